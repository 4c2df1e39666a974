package com.reactnativecommunity.webview;

import android.net.Uri;
import android.net.http.SslError;
import android.webkit.SslErrorHandler;
import android.webkit.WebResourceRequest;
import android.webkit.WebView;
import com.facebook.react.bridge.ReactContext;
import com.facebook.react.uimanager.events.Event;
import com.facebook.react.uimanager.events.EventDispatcher;
import java.util.ArrayList;
import java.util.List;
import java.util.Map;

/**
 * Drives the patched client's TLS path as the system web view calls it: navigation requests
 * (main frame or not), then a certificate error. Prints one line per case: the handler's
 * answer, what reached JavaScript, or the exception the app would die of.
 */
public class TlsCheck {
    static WebResourceRequest request(String url, boolean mainFrame) {
        return new WebResourceRequest() {
            public Uri getUrl() { return new Uri(url); }
            public boolean isForMainFrame() { return mainFrame; }
        };
    }

    static String json(Object value) {
        if (value == null) return "null";
        if (value instanceof String) return "\"" + ((String) value).replace("\\", "\\\\").replace("\"", "\\\"") + "\"";
        if (value instanceof Double) { double d = (Double) value; return d == Math.rint(d) ? String.valueOf((long) d) : String.valueOf(d); }
        if (value instanceof Boolean) return value.toString();
        if (value instanceof Map) {
            List<String> parts = new ArrayList<>();
            for (Map.Entry<?, ?> e : ((Map<?, ?>) value).entrySet()) parts.add(json(e.getKey().toString()) + ":" + json(e.getValue()));
            return "{" + String.join(",", parts) + "}";
        }
        if (value instanceof List) {
            List<String> parts = new ArrayList<>();
            for (Object o : (List<?>) value) parts.add(json(o));
            return "[" + String.join(",", parts) + "]";
        }
        throw new IllegalArgumentException("no JSON for " + value);
    }

    interface Steps { void run(RNCWebViewClient client, WebView view); }

    /** `shown` is what getUrl() gives; `steps` the requests before the error; then the error for `failing`. */
    static void tls(String name, String shown, Steps steps, int code, String failing) {
        EventDispatcher.sent.clear();
        RNCWebViewClient client = new RNCWebViewClient();
        WebView view = new WebView(new ReactContext());
        view.url = shown;
        steps.run(client, view);
        SslErrorHandler handler = new SslErrorHandler();
        String thrown = null;
        try {
            client.onReceivedSslError(view, handler, new SslError(code, failing));
        } catch (RuntimeException e) {
            thrown = e.getClass().getSimpleName();
        }
        List<Object> events = new ArrayList<>();
        for (Event e : EventDispatcher.sent) {
            Map<String, Object> m = new java.util.TreeMap<>(e.data.m);
            m.put("event", e.name);
            events.add(m);
        }
        Map<String, Object> seen = new java.util.TreeMap<>();
        seen.put("answer", handler.answer);
        seen.put("events", events);
        seen.put("thrown", thrown);
        System.out.println(name + "\t" + json(seen));
    }

    static final String HOME = "https://app.test/";
    static final String BAD = "https://bad.test/";

    public static void main(String[] args) {
        tls("first load", null, (c, v) -> {}, SslError.SSL_DATE_INVALID, HOME);
        tls("first load redirected", null, (c, v) -> c.shouldOverrideUrlLoading(v, request(BAD, true)), SslError.SSL_UNTRUSTED, BAD);
        tls("tapped link", HOME, (c, v) -> c.shouldOverrideUrlLoading(v, request(BAD, true)), SslError.SSL_EXPIRED, BAD);
        tls("redirect of a tapped link", HOME, (c, v) -> {
            c.shouldOverrideUrlLoading(v, request("https://app.test/out", true));
            c.shouldOverrideUrlLoading(v, request(BAD, true));
        }, SslError.SSL_IDMISMATCH, BAD);
        tls("reload", HOME, (c, v) -> {}, SslError.SSL_EXPIRED, HOME);
        tls("image", HOME, (c, v) -> {}, SslError.SSL_UNTRUSTED, "https://cdn.bad.test/a.png");
        tls("image while a link loads", HOME, (c, v) -> c.shouldOverrideUrlLoading(v, request("https://app.test/next", true)),
            SslError.SSL_UNTRUSTED, "https://cdn.bad.test/a.png");
        tls("inner frame", HOME, (c, v) -> c.shouldOverrideUrlLoading(v, request(BAD, false)), SslError.SSL_UNTRUSTED, BAD);
        tls("refused link", HOME, (c, v) -> {
            c.refused.add(BAD);
            c.shouldOverrideUrlLoading(v, request(BAD, true));
        }, SslError.SSL_UNTRUSTED, BAD);
        tls("the same address again after its failure", HOME, (c, v) -> {
            c.shouldOverrideUrlLoading(v, request(BAD, true));
            c.onReceivedSslError(v, new SslErrorHandler(), new SslError(SslError.SSL_EXPIRED, BAD));
            EventDispatcher.sent.clear();
        }, SslError.SSL_EXPIRED, BAD);
    }
}
