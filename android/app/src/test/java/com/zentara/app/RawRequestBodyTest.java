package com.zentara.app;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;

import java.nio.charset.StandardCharsets;
import java.util.Arrays;
import java.util.List;
import org.junit.AfterClass;
import org.junit.BeforeClass;
import org.junit.Test;
import org.junit.runner.RunWith;
import org.junit.runners.Parameterized;
import org.junit.runners.Parameterized.Parameters;

/** A form body reaches the server byte for byte (its text as UTF-8), with the one Content-Type given. */
@RunWith(Parameterized.class)
public class RawRequestBodyTest {

    private static final String FORM_TYPE = "application/x-www-form-urlencoded;charset=UTF-8";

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
    public static List<Object[]> bodies() {
        return Arrays.asList(
            new Object[][] {
                { "form-encoded &, =, spaces and non-ASCII", "username=a%26b%3Dc+d&password=p%C3%A4ss+%E2%82%B9+1" },
                { "&, =, spaces and non-ASCII as they are", "note=Zoë & ₹ = 1 + 2 😀&x==" },
                { "empty values", "username=&password=" },
                { "an empty body", "" },
            }
        );
    }

    private final String body;

    public RawRequestBodyTest(String name, String body) {
        this.body = body;
    }

    @Test
    public void sendsTheBodyByteForByte() throws Exception {
        server.received.clear();
        new RawRequest("POST", server.url("/zt/api/login.php"), body, FORM_TYPE, 5000).send();
        LocalServer.Received request = server.received.get(0);
        byte[] expected = body.getBytes(StandardCharsets.UTF_8);
        assertEquals("POST", request.method);
        assertArrayEquals(expected, request.body);
        assertEquals(String.valueOf(expected.length), request.header("content-length"));
        assertEquals(FORM_TYPE, request.header("content-type"));
    }
}
