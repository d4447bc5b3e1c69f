package com.zentara.app;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.IOException;
import java.util.Base64;
import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import org.json.JSONObject;

/**
 * Sends the API client's requests in the Android app and hands each answer back untouched: the
 * status, the Content-Type header and the body's bytes as base64, so that the web code decodes it
 * exactly as it decodes a fetch answer. The work itself is {@link RawRequest}'s.
 *
 * <p>From JavaScript: {@code send({ id, method, url, body?, contentType?, authorization?, timeoutMs })} resolves with
 * {@code { status, contentType, body }} or rejects with the failure's text; {@code cancel({ id })}
 * ends the request of that id.
 */
@CapacitorPlugin(name = "RawHttp")
public class RawHttpPlugin extends Plugin {

    private static final int DEFAULT_TIMEOUT_MS = 30_000;

    /** Requests run here, not on the bridge's one plugin thread, so they neither wait for nor block each other. */
    private final ExecutorService workers = Executors.newCachedThreadPool();

    private final Map<String, RawRequest> running = new ConcurrentHashMap<>();

    @PluginMethod
    public void send(PluginCall call) {
        String id = call.getString("id");
        String method = call.getString("method");
        String url = call.getString("url");
        if (id == null || method == null || url == null) {
            call.reject("A request needs an id, a method and a URL");
            return;
        }
        Integer timeoutMs = call.getInt("timeoutMs", DEFAULT_TIMEOUT_MS);
        RawRequest request;
        try {
            request = new RawRequest(
                method,
                url,
                call.getString("body"),
                call.getString("contentType"),
                call.getString("authorization"),
                timeoutMs == null ? DEFAULT_TIMEOUT_MS : timeoutMs
            );
        } catch (IOException e) {
            call.reject(e.getMessage());
            return;
        }
        running.put(id, request);
        workers.execute(() -> {
            try {
                RawRequest.Answer answer = request.send();
                JSObject result = new JSObject();
                result.put("status", answer.status);
                result.put("contentType", answer.contentType == null ? JSONObject.NULL : answer.contentType);
                result.put("body", Base64.getEncoder().encodeToString(answer.body));
                call.resolve(result);
            } catch (IOException e) {
                call.reject(e.getMessage());
            } finally {
                running.remove(id, request);
            }
        });
    }

    @PluginMethod
    public void cancel(PluginCall call) {
        String id = call.getString("id");
        RawRequest request = id == null ? null : running.get(id);
        if (request != null) request.cancel();
        call.resolve();
    }

    @Override
    protected void handleOnDestroy() {
        for (RawRequest request : running.values()) request.cancel();
        workers.shutdown();
        super.handleOnDestroy();
    }
}
