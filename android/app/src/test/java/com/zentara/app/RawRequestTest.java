package com.zentara.app;

import static com.zentara.app.RawRequestAnswerTest.utf8;
import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;
import static org.junit.Assert.fail;

import java.io.IOException;
import java.io.OutputStream;
import java.net.CacheRequest;
import java.net.CacheResponse;
import java.net.CookieHandler;
import java.net.CookieManager;
import java.net.CookiePolicy;
import java.net.HttpCookie;
import java.net.HttpURLConnection;
import java.net.InetAddress;
import java.net.ResponseCache;
import java.net.ServerSocket;
import java.net.Socket;
import java.net.URI;
import java.net.URL;
import java.net.URLConnection;
import java.nio.charset.StandardCharsets;
import java.util.Arrays;
import java.util.Collections;
import java.util.HashSet;
import java.util.List;
import java.util.Map;
import java.util.Set;
import java.util.concurrent.CopyOnWriteArrayList;
import org.junit.After;
import org.junit.Before;
import org.junit.Rule;
import org.junit.Test;
import org.junit.rules.Timeout;

/** What a request carries, where it may go, and how it ends when no answer comes. */
public class RawRequestTest {

    private static final String JSON_TYPE = "application/json; charset=utf-8";

    /** A request that hangs fails its test instead of holding up the run. */
    @Rule
    public final Timeout perTest = Timeout.seconds(20);

    private LocalServer server;
    private CookieHandler cookiesBefore;
    private ResponseCache cacheBefore;

    @Before
    public void start() throws Exception {
        server = new LocalServer();
        cookiesBefore = CookieHandler.getDefault();
        cacheBefore = ResponseCache.getDefault();
    }

    @After
    public void stop() {
        server.close();
        CookieHandler.setDefault(cookiesBefore);
        ResponseCache.setDefault(cacheBefore);
    }

    private RawRequest.Answer get(String url, long timeoutMs) throws IOException {
        return new RawRequest("GET", url, null, null, timeoutMs).send();
    }

    /** The failure's message; fails the test when the request succeeds instead. */
    private static String failureOf(RawRequest request) {
        try {
            request.send();
        } catch (IOException e) {
            return e.getMessage();
        }
        fail("the request succeeded");
        return null;
    }

    @Test
    public void aGetCarriesTheUrlAsGivenAndNoHeadersOfItsOwn() throws Exception {
        get(server.url("/zt/api/tournaments.php?username=a%26b%3Dc+d&q=%E2%82%B9"), 5000);
        LocalServer.Received request = server.received.get(0);
        assertEquals("GET", request.method);
        assertEquals("/zt/api/tournaments.php?username=a%26b%3Dc+d&q=%E2%82%B9", request.path);
        assertEquals(0, request.body.length);
        // What HTTP itself and the platform's client add (the JDK's asks caches along the way not to
        // answer); nothing else, and no Content-Type without a body.
        Set<String> protocol = new HashSet<>(
            Arrays.asList("host", "user-agent", "accept", "accept-encoding", "connection", "cache-control", "pragma")
        );
        assertTrue(request.headers.keySet().toString(), protocol.containsAll(request.headers.keySet()));
    }

    @Test
    public void neitherSendsNorStoresCookiesWhileOtherConnectionsKeepTheirs() throws Exception {
        CookieManager jar = new CookieManager(null, CookiePolicy.ACCEPT_ALL);
        HttpCookie stored = new HttpCookie("session", "abc");
        stored.setPath("/");
        stored.setVersion(0);
        jar.getCookieStore().add(new URI(server.url("/")), stored);
        CookieHandler.setDefault(jar);
        server.answerWith(exchange -> {
            exchange.getResponseHeaders().add("Set-Cookie", "tracker=1; Path=/");
            LocalServer.answer(200, JSON_TYPE, utf8("{}")).answer(exchange);
        });

        get(server.url("/zt/api/home.php"), 5000);
        new RawRequest("POST", server.url("/zt/api/login.php"), "a=1", "application/x-www-form-urlencoded", 5000).send();
        HttpURLConnection other = (HttpURLConnection) new URL(server.url("/elsewhere")).openConnection();
        other.getResponseCode();
        other.disconnect();

        assertNull(server.received.get(0).header("cookie"));
        assertNull(server.received.get(1).header("cookie"));
        assertEquals("session=abc", server.received.get(2).header("cookie"));
        // Only the other connection's answer was stored.
        assertEquals(2, jar.getCookieStore().getCookies().size());
    }

    @Test
    public void alwaysAsksTheServerEvenWithAResponseCacheInstalled() throws Exception {
        List<URI> asked = new CopyOnWriteArrayList<>();
        ResponseCache.setDefault(new ResponseCache() {
            @Override
            public CacheResponse get(URI uri, String method, Map<String, List<String>> headers) {
                asked.add(uri);
                return new CacheResponse() {
                    @Override
                    public Map<String, List<String>> getHeaders() {
                        return Collections.singletonMap(null, Collections.singletonList("HTTP/1.1 200 OK"));
                    }

                    @Override
                    public java.io.InputStream getBody() {
                        return new java.io.ByteArrayInputStream(utf8("{\"cached\":true}"));
                    }
                };
            }

            @Override
            public CacheRequest put(URI uri, URLConnection connection) {
                asked.add(uri);
                return null;
            }
        });
        server.answerWith(LocalServer.answer(200, JSON_TYPE, utf8("{\"fresh\":true}")));

        RawRequest.Answer answer = get(server.url("/zt/api/home.php"), 5000);

        assertArrayEquals(utf8("{\"fresh\":true}"), answer.body);
        assertEquals(1, server.received.size());
        assertTrue(asked.isEmpty());
    }

    @Test
    public void followsRedirectsOfTheSameSchemeAsBrowsersDo() throws Exception {
        // status, the method that follows, whether the body goes along
        Object[][] cases = {
            { 301, "GET", false },
            { 302, "GET", false },
            { 303, "GET", false },
            { 307, "POST", true },
            { 308, "POST", true },
        };
        for (Object[] row : cases) {
            int status = (Integer) row[0];
            server.received.clear();
            server.answerWith(exchange -> {
                if (exchange.getRequestURI().getPath().equals("/zt/api/login.php")) {
                    exchange.getResponseHeaders().set("Location", "/zt/api/next.php");
                    exchange.sendResponseHeaders(status, -1);
                } else {
                    LocalServer.answer(200, JSON_TYPE, utf8("{\"success\":true}")).answer(exchange);
                }
            });

            RawRequest.Answer answer = new RawRequest("POST", server.url("/zt/api/login.php"), "a=1", "text/plain", 5000).send();

            String label = "after a " + status;
            assertEquals(label, 200, answer.status);
            assertArrayEquals(label, utf8("{\"success\":true}"), answer.body);
            LocalServer.Received followed = server.received.get(1);
            assertEquals(label, "/zt/api/next.php", followed.path);
            assertEquals(label, row[1], followed.method);
            boolean withBody = (Boolean) row[2];
            assertArrayEquals(label, withBody ? utf8("a=1") : new byte[0], followed.body);
            assertEquals(label, withBody ? "text/plain" : null, followed.header("content-type"));
        }
    }

    @Test
    public void carriesTheSessionGivenAndKeepsItWithinTheOrigin() throws Exception {
        // where the first answer redirects to, and whether the session goes along
        Object[][] cases = {
            { server.url("/zt/api/next.php"), true },
            { server.url("/zt/api/next.php").replace("127.0.0.1", "localhost"), false },
        };
        for (Object[] row : cases) {
            String location = (String) row[0];
            server.received.clear();
            server.answerWith(exchange -> {
                if (exchange.getRequestURI().getPath().equals("/zt/api/wallet.php")) {
                    exchange.getResponseHeaders().set("Location", location);
                    exchange.sendResponseHeaders(302, -1);
                } else {
                    LocalServer.answer(200, JSON_TYPE, utf8("{\"success\":true}")).answer(exchange);
                }
            });

            new RawRequest("GET", server.url("/zt/api/wallet.php"), null, null, "Bearer t+k/1", 5000).send();

            assertEquals(location, "Bearer t+k/1", server.received.get(0).header("authorization"));
            assertEquals(location, (Boolean) row[1] ? "Bearer t+k/1" : null, server.received.get(1).header("authorization"));
        }
    }

    @Test
    public void refusesAHeaderValueWithALineBreak() {
        String[][] cases = { { "text/plain\r\nX-Other: 1", null }, { null, "Bearer a\nX-Other: 1" } };
        for (String[] row : cases) {
            try {
                new RawRequest("POST", "http://127.0.0.1/", "a=1", row[0], row[1], 5000);
                fail("a line break was accepted");
            } catch (IOException e) {
                assertEquals("A header value may not hold a line break", e.getMessage());
            }
        }
    }

    @Test
    public void refusesARedirectToAnotherScheme() throws Exception {
        server.answerWith(exchange -> {
            exchange.getResponseHeaders().set("Location", "https://127.0.0.1:1/zt/api/login.php");
            exchange.sendResponseHeaders(302, -1);
        });

        String message = failureOf(new RawRequest("GET", server.url("/zt/api/home.php"), null, null, 5000));

        assertEquals("The answer redirects from http to https, which is not followed", message);
        assertEquals(1, server.received.size());
    }

    @Test
    public void stopsAfterFiveRedirects() throws Exception {
        server.answerWith(exchange -> {
            exchange.getResponseHeaders().set("Location", "/again");
            exchange.sendResponseHeaders(302, -1);
        });

        assertEquals("Too many redirects", failureOf(new RawRequest("GET", server.url("/"), null, null, 5000)));
        assertEquals(6, server.received.size());
    }

    @Test
    public void aRefusedConnectionFailsWithItsText() throws Exception {
        int port;
        try (ServerSocket closed = new ServerSocket(0, 1, InetAddress.getLoopbackAddress())) {
            port = closed.getLocalPort();
        }

        String message = failureOf(new RawRequest("GET", "http://127.0.0.1:" + port + "/zt/api/home.php", null, null, 5000));

        assertTrue(message, message.contains("Connection refused"));
    }

    @Test
    public void aServerThatNeverAnswersEndsAtTheTimeLimit() throws Exception {
        try (SilentServer silent = new SilentServer(false)) {
            long started = System.nanoTime();
            String message = failureOf(new RawRequest("GET", silent.url(), null, null, 300));
            long tookMs = (System.nanoTime() - started) / 1_000_000;

            assertEquals("Request timed out after 300 ms", message);
            assertTrue("took " + tookMs + " ms", tookMs >= 250 && tookMs < 2000);
        }
    }

    @Test
    public void aServerThatTricklesItsAnswerEndsAtTheTimeLimit() throws Exception {
        try (SilentServer trickling = new SilentServer(true)) {
            long started = System.nanoTime();
            String message = failureOf(new RawRequest("GET", trickling.url(), null, null, 400));
            long tookMs = (System.nanoTime() - started) / 1_000_000;

            assertEquals("Request timed out after 400 ms", message);
            assertTrue("took " + tookMs + " ms", tookMs < 2000);
        }
    }

    @Test
    public void aCancelFromAnotherThreadEndsTheRequestAtOnce() throws Exception {
        // while it waits for the status line, and while a trickled body arrives
        for (boolean trickle : new boolean[] { false, true }) {
            try (SilentServer server = new SilentServer(trickle)) {
                RawRequest request = new RawRequest("GET", server.url(), null, null, 30_000);
                Thread canceller = new Thread(() -> {
                    try {
                        Thread.sleep(200);
                    } catch (InterruptedException e) {
                        return;
                    }
                    request.cancel();
                });
                long started = System.nanoTime();
                canceller.start();
                String message = failureOf(request);
                long tookMs = (System.nanoTime() - started) / 1_000_000;

                String label = trickle ? "while reading the body" : "while waiting";
                assertEquals(label, "Request cancelled", message);
                assertTrue(label + " took " + tookMs + " ms", tookMs < 2000);
            }
        }
    }

    @Test
    public void aCancelledRequestIsNeverSent() throws Exception {
        RawRequest request = new RawRequest("GET", server.url("/zt/api/home.php"), null, null, 5000);
        request.cancel();

        assertEquals("Request cancelled", failureOf(request));
        assertTrue(server.received.isEmpty());
    }

    @Test
    public void refusesWhatItDoesNotSend() {
        String[][] cases = {
            { "PUT", "http://127.0.0.1/", "Unsupported request method: PUT" },
            { "GET", "file:///etc/passwd", "Only http and https URLs are requested, not file:///etc/passwd" },
            { "GET", "not a url", "Invalid URL: not a url" },
        };
        for (String[] row : cases) {
            try {
                new RawRequest(row[0], row[1], null, null, 5000);
                fail(row[1] + " was accepted");
            } catch (IOException e) {
                assertEquals(row[2], e.getMessage());
            }
        }
    }

    /**
     * Accepts connections and never completes an answer: either nothing at all, or a status line and
     * headers followed by one byte of body every 50 ms.
     */
    private static final class SilentServer implements AutoCloseable {

        private final ServerSocket socket;
        private final List<Socket> held = new CopyOnWriteArrayList<>();
        private final Thread acceptor;
        private volatile boolean closed;

        SilentServer(boolean trickle) throws IOException {
            socket = new ServerSocket(0, 10, InetAddress.getLoopbackAddress());
            acceptor = new Thread(() -> {
                while (!closed) {
                    try {
                        Socket client = socket.accept();
                        held.add(client);
                        if (trickle) new Thread(() -> trickle(client)).start();
                    } catch (IOException e) {
                        return;
                    }
                }
            });
            acceptor.setDaemon(true);
            acceptor.start();
        }

        private void trickle(Socket client) {
            try {
                OutputStream out = client.getOutputStream();
                out.write("HTTP/1.1 200 OK\r\nContent-Type: text/plain\r\nContent-Length: 100000\r\n\r\n".getBytes(StandardCharsets.US_ASCII));
                out.flush();
                while (!closed) {
                    out.write('x');
                    out.flush();
                    Thread.sleep(50);
                }
            } catch (IOException | InterruptedException e) {
                // the client went away
            }
        }

        String url() {
            return "http://127.0.0.1:" + socket.getLocalPort() + "/zt/api/home.php";
        }

        @Override
        public void close() throws IOException {
            closed = true;
            socket.close();
            for (Socket client : held) client.close();
        }
    }
}
