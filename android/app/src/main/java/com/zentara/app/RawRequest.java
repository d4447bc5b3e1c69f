package com.zentara.app;

import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.CookieHandler;
import java.net.HttpURLConnection;
import java.net.MalformedURLException;
import java.net.SocketTimeoutException;
import java.net.URI;
import java.net.URL;
import java.net.UnknownHostException;
import java.nio.charset.StandardCharsets;
import java.util.Collections;
import java.util.List;
import java.util.Map;
import java.util.concurrent.TimeUnit;

/**
 * One HTTP request whose answer comes back exactly as it arrived: the status, the Content-Type header
 * and the body's bytes, whatever the type or the status. Decoding is left to the caller, so the app
 * reads answers on Android as it does on the web.
 *
 * <p>The request carries only the Content-Type and Authorization it is given (besides what HTTP
 * itself needs), no cookies and no cached answer; Authorization is dropped on a redirect to another
 * origin. It follows redirects of the same scheme only, ends with a failure
 * once its time limit has passed, and can be cancelled from any thread. Plain Java (Java 8 library
 * only), so that it runs on the JDK as well as on Android.
 */
public final class RawRequest {

    /** The answer as it arrived. */
    public static final class Answer {

        public final int status;
        /** The Content-Type header, null when the answer has none. */
        public final String contentType;
        public final byte[] body;

        Answer(int status, String contentType, byte[] body) {
            this.status = status;
            this.contentType = contentType;
            this.body = body;
        }
    }

    private static final int MAX_REDIRECTS = 5;

    private final String method;
    private final URL url;
    private final byte[] body;
    private final String contentType;
    private final String authorization;
    private final long timeoutMs;

    private final Object lock = new Object();
    /** The connection of the exchange until its answer's body is being read; null before and after. */
    private HttpURLConnection waiting;
    private boolean cancelled;

    /**
     * @param method "GET" or "POST"
     * @param url an http or https URL
     * @param body the body text, sent as its UTF-8 bytes; null for none
     * @param contentType the body's Content-Type; null for none
     * @param timeoutMs how long the whole exchange may take
     * @throws IOException for a method, URL or time limit this class does not send
     */
    public RawRequest(String method, String url, String body, String contentType, long timeoutMs) throws IOException {
        this(method, url, body, contentType, null, timeoutMs);
    }

    /**
     * @param authorization the Authorization header's value (the session); null for none
     * @throws IOException also for a header value that holds a line break
     */
    public RawRequest(String method, String url, String body, String contentType, String authorization, long timeoutMs)
        throws IOException {
        if (hasLineBreak(contentType) || hasLineBreak(authorization)) {
            throw new IOException("A header value may not hold a line break");
        }
        if (!"GET".equals(method) && !"POST".equals(method)) {
            throw new IOException("Unsupported request method: " + method);
        }
        if (timeoutMs <= 0) throw new IOException("The time limit must be positive");
        this.method = method;
        this.url = httpUrl(url);
        this.body = body == null ? null : body.getBytes(StandardCharsets.UTF_8);
        this.contentType = contentType;
        this.authorization = authorization;
        this.timeoutMs = timeoutMs;
    }

    private static boolean hasLineBreak(String value) {
        return value != null && (value.indexOf('\r') >= 0 || value.indexOf('\n') >= 0);
    }

    /** Scheme, host and port alike: the session may follow a redirect there and nowhere else. */
    private static boolean sameOrigin(URL a, URL b) {
        return a.getProtocol().equalsIgnoreCase(b.getProtocol())
            && a.getHost().equalsIgnoreCase(b.getHost())
            && portOf(a) == portOf(b);
    }

    private static int portOf(URL url) {
        return url.getPort() == -1 ? url.getDefaultPort() : url.getPort();
    }

    /**
     * Sends the request and waits for the whole answer, at most the time limit.
     *
     * @throws IOException when no whole answer arrives, with a message fit to show: the connection
     *     failed, the time ran out, the request was cancelled or redirected to another scheme
     */
    public Answer send() throws IOException {
        long deadline = System.nanoTime() + TimeUnit.MILLISECONDS.toNanos(timeoutMs);
        NoCookies.install();
        NoCookies.ACTIVE.set(Boolean.TRUE);
        try {
            return exchange(deadline);
        } catch (IOException failure) {
            throw described(failure);
        } catch (RuntimeException failure) {
            // Some platforms report a connection torn down under a running read this way.
            throw described(new IOException(failure.getMessage(), failure));
        } finally {
            NoCookies.ACTIVE.remove();
            disconnectWaiting();
        }
    }

    /**
     * Ends the request from any thread: a running {@link #send()} fails with "Request cancelled", at
     * once while it waits for the server, after the next piece while it reads the answer's body.
     */
    public void cancel() {
        synchronized (lock) {
            cancelled = true;
        }
        disconnectWaiting();
    }

    private Answer exchange(long deadline) throws IOException {
        URL target = url;
        String currentMethod = method;
        byte[] currentBody = body;
        String currentType = contentType;
        String currentAuthorization = authorization;
        for (int redirects = 0; ; redirects++) {
            HttpURLConnection open = open(target, currentMethod, currentBody, currentType, currentAuthorization, deadline);
            int status = open.getResponseCode();
            String location = open.getHeaderField("Location");
            if (!isRedirect(status) || location == null) {
                byte[] bytes = readBody(open, status, deadline);
                return new Answer(status, open.getContentType(), bytes);
            }
            if (redirects == MAX_REDIRECTS) throw new IOException("Too many redirects");
            URL next;
            try {
                next = new URL(target, location);
            } catch (MalformedURLException e) {
                throw new IOException("The answer redirects to an invalid URL: " + location, e);
            }
            if (!next.getProtocol().equalsIgnoreCase(target.getProtocol())) {
                throw new IOException(
                    "The answer redirects from " + target.getProtocol() + " to " + next.getProtocol() + ", which is not followed"
                );
            }
            // As browsers do: 303, and 301 or 302 after a POST, go on as a GET without the body.
            if (status == 303 || ((status == 301 || status == 302) && "POST".equals(currentMethod))) {
                currentMethod = "GET";
                currentBody = null;
                currentType = null;
            }
            if (!sameOrigin(target, next)) currentAuthorization = null;
            disconnectWaiting();
            target = next;
        }
    }

    /** Opens the connection and sends the request; the time left bounds the connect and every read. */
    private HttpURLConnection open(
        URL target,
        String requestMethod,
        byte[] requestBody,
        String type,
        String requestAuthorization,
        long deadline
    ) throws IOException {
        HttpURLConnection opened = (HttpURLConnection) target.openConnection();
        synchronized (lock) {
            checkNotCancelled();
            waiting = opened;
        }
        opened.setRequestMethod(requestMethod);
        opened.setInstanceFollowRedirects(false);
        opened.setUseCaches(false);
        opened.setDoInput(true);
        int limit = remainingMs(deadline);
        opened.setConnectTimeout(limit);
        opened.setReadTimeout(limit);
        if (type != null) opened.setRequestProperty("Content-Type", type);
        if (requestAuthorization != null) opened.setRequestProperty("Authorization", requestAuthorization);
        if (requestBody != null) {
            opened.setDoOutput(true);
            opened.setFixedLengthStreamingMode(requestBody.length);
        }
        opened.connect();
        // A cancel that came while connecting found nothing to close yet.
        synchronized (lock) {
            checkNotCancelled();
        }
        if (requestBody != null) {
            try (OutputStream out = opened.getOutputStream()) {
                out.write(requestBody);
            }
        }
        return opened;
    }

    /**
     * Reads the whole body on this thread alone. Nothing closes the connection under a running read:
     * the JDK would then drain the rest of the body first, which for a server that trickles its answer
     * takes as long as the server likes. The read timeout and the checks between pieces end it instead.
     */
    private byte[] readBody(HttpURLConnection open, int status, long deadline) throws IOException {
        synchronized (lock) {
            checkNotCancelled();
            waiting = null;
        }
        InputStream in = status >= 400 ? open.getErrorStream() : open.getInputStream();
        if (in == null) return new byte[0];
        ByteArrayOutputStream bytes = new ByteArrayOutputStream();
        try (InputStream body = in) {
            byte[] buffer = new byte[8192];
            int read;
            while ((read = body.read(buffer)) != -1) {
                bytes.write(buffer, 0, read);
                if (System.nanoTime() - deadline > 0) throw new SocketTimeoutException("time up");
                synchronized (lock) {
                    checkNotCancelled();
                }
            }
        }
        return bytes.toByteArray();
    }

    private void checkNotCancelled() throws IOException {
        if (cancelled) throw new IOException("cancelled");
    }

    /** Closes the connection while the exchange waits on it (connecting, sending, awaiting the status). */
    private void disconnectWaiting() {
        HttpURLConnection open;
        synchronized (lock) {
            open = waiting;
            waiting = null;
        }
        if (open != null) open.disconnect();
    }

    /** The failure's text for the player: what went wrong, never an internal class name alone. */
    private IOException described(IOException failure) {
        boolean wasCancelled;
        synchronized (lock) {
            wasCancelled = cancelled;
        }
        if (wasCancelled) return new IOException("Request cancelled", failure);
        if (failure instanceof SocketTimeoutException) {
            return new IOException("Request timed out after " + durationText(timeoutMs), failure);
        }
        if (failure instanceof UnknownHostException) {
            return new IOException("Unable to resolve host \"" + url.getHost() + "\"", failure);
        }
        String message = failure.getMessage();
        if (message == null || message.isEmpty()) message = failure.getClass().getSimpleName();
        return new IOException(message, failure);
    }

    private static int remainingMs(long deadline) throws SocketTimeoutException {
        long left = TimeUnit.NANOSECONDS.toMillis(deadline - System.nanoTime());
        if (left <= 0) throw new SocketTimeoutException("time up");
        return (int) Math.min(Integer.MAX_VALUE, left);
    }

    private static boolean isRedirect(int status) {
        return status == 301 || status == 302 || status == 303 || status == 307 || status == 308;
    }

    private static URL httpUrl(String text) throws IOException {
        URL parsed;
        try {
            parsed = new URL(text);
        } catch (MalformedURLException e) {
            throw new IOException("Invalid URL: " + text, e);
        }
        String scheme = parsed.getProtocol();
        if (!"http".equals(scheme) && !"https".equals(scheme)) {
            throw new IOException("Only http and https URLs are requested, not " + text);
        }
        return parsed;
    }

    /** "30 seconds", "1 second", "300 ms": as the API client words its own time limit. */
    static String durationText(long ms) {
        if (ms % 1000 != 0) return ms + " ms";
        long seconds = ms / 1000;
        return seconds == 1 ? "1 second" : seconds + " seconds";
    }

    /**
     * Keeps the process-wide cookie store (on Android, the web view's) out of these requests: nothing
     * is sent from it and nothing is stored in it, while every other connection of the process uses it
     * as before. HttpURLConnection asks the default handler on the thread that runs the exchange, so a
     * thread-local mark tells the requests of this class apart.
     */
    static final class NoCookies extends CookieHandler {

        static final ThreadLocal<Boolean> ACTIVE = new ThreadLocal<>();

        private final CookieHandler others;

        private NoCookies(CookieHandler others) {
            this.others = others;
        }

        /** Puts itself in front of the current default handler, unless it is there already. */
        static synchronized void install() {
            CookieHandler current = CookieHandler.getDefault();
            if (!(current instanceof NoCookies)) CookieHandler.setDefault(new NoCookies(current));
        }

        @Override
        public Map<String, List<String>> get(URI uri, Map<String, List<String>> requestHeaders) throws IOException {
            if (ACTIVE.get() != null || others == null) return Collections.emptyMap();
            return others.get(uri, requestHeaders);
        }

        @Override
        public void put(URI uri, Map<String, List<String>> responseHeaders) throws IOException {
            if (ACTIVE.get() == null && others != null) others.put(uri, responseHeaders);
        }
    }
}
