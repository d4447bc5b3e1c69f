package com.zentara.app;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;

import java.io.ByteArrayOutputStream;
import java.nio.charset.StandardCharsets;
import java.util.Arrays;
import java.util.List;
import org.junit.AfterClass;
import org.junit.BeforeClass;
import org.junit.Test;
import org.junit.runner.RunWith;
import org.junit.runners.Parameterized;
import org.junit.runners.Parameterized.Parameters;

/** Every kind of answer comes back with its status, its Content-Type and its body bytes as they were sent. */
@RunWith(Parameterized.class)
public class RawRequestAnswerTest {

    private static LocalServer server;

    @BeforeClass
    public static void start() throws Exception {
        server = new LocalServer();
    }

    @AfterClass
    public static void stop() {
        server.close();
    }

    @Parameters(name = "{0}")
    public static List<Object[]> answers() {
        return Arrays.asList(
            new Object[][] {
                {
                    "JSON with 150.0 and a 20-digit integer",
                    200,
                    "application/json; charset=utf-8",
                    utf8("{\"success\":true,\"balance\":150.0,\"id\":12345678901234567890,\"note\":\"₹ 50\"}"),
                },
                {
                    "an ISO-8859-1 body with every byte from 0x80 to 0xFF",
                    200,
                    "application/json; charset=iso-8859-1",
                    concat(utf8("{\"name\":\""), range(0x80, 0xFF), utf8("\"}")),
                },
                {
                    "a body that is not valid UTF-8",
                    200,
                    "application/json; charset=utf-8",
                    concat(utf8("{\"name\":\""), new byte[] { (byte) 0xC3, 0x28, (byte) 0xFF, (byte) 0xFE }, utf8("\"}")),
                },
                { "a 500 with a JSON body", 500, "application/json; charset=utf-8", utf8("{\"success\":false,\"message\":\"Busy, try again\"}") },
                { "a 404 with an HTML page", 404, "text/html", utf8("<h1>Not Found</h1>") },
                { "an empty body", 200, "application/json; charset=utf-8", new byte[0] },
                { "a 204 without a body or a type", 204, null, new byte[0] },
                { "a body without a Content-Type", 200, null, utf8("{\"success\":true}") },
            }
        );
    }

    private final int status;
    private final String contentType;
    private final byte[] body;

    public RawRequestAnswerTest(String name, int status, String contentType, byte[] body) {
        this.status = status;
        this.contentType = contentType;
        this.body = body;
    }

    @Test
    public void handsBackTheAnswerUntouched() throws Exception {
        server.answerWith(LocalServer.answer(status, contentType, body));
        RawRequest.Answer answer = new RawRequest("GET", server.url("/zt/api/profile.php?username=demo"), null, null, 5000).send();
        assertEquals(status, answer.status);
        assertEquals(contentType, answer.contentType);
        assertArrayEquals(body, answer.body);
    }

    static byte[] utf8(String text) {
        return text.getBytes(StandardCharsets.UTF_8);
    }

    private static byte[] range(int from, int to) {
        byte[] bytes = new byte[to - from + 1];
        for (int i = 0; i < bytes.length; i++) bytes[i] = (byte) (from + i);
        return bytes;
    }

    private static byte[] concat(byte[]... parts) {
        ByteArrayOutputStream out = new ByteArrayOutputStream();
        for (byte[] part : parts) out.write(part, 0, part.length);
        return out.toByteArray();
    }
}
