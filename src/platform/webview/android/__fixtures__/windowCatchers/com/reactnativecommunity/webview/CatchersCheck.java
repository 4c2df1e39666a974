package com.reactnativecommunity.webview;

import android.net.Uri;
import android.os.Handler;
import android.webkit.WebResourceRequest;
import android.webkit.WebView;

import com.reactnativecommunity.webview.events.TopOpenWindowEvent;

import java.util.ArrayList;
import java.util.List;

/** Drives RNCWindowCatchers as the web view calls a window's clients; prints one line per case. */
public class CatchersCheck {
    static RNCWebView opener;
    static RNCWindowCatchers catchers;

    static void fresh() {
        opener = new RNCWebView();
        catchers = new RNCWindowCatchers(opener);
    }

    static String handed() {
        List<String> urls = new ArrayList<>();
        for (Object event : opener.events) {
            TopOpenWindowEvent open = (TopOpenWindowEvent) event;
            urls.add("\"" + open.tag + " " + open.data.m.get("targetUrl") + "\"");
        }
        return "[" + String.join(",", urls) + "]";
    }

    static void print(String name, String json) {
        System.out.println(name + "\t" + json);
    }

    public static void main(String[] args) {
        fresh();
        WebView first = catchers.create();
        WebResourceRequest request = () -> new Uri("https://app.test/next");
        boolean overrides = first.client.shouldOverrideUrlLoading(first, request);
        int destroyedInCallback = first.destroyed;
        Handler.runAll();
        print("request", "{\"overrides\":" + overrides + ",\"handed\":" + handed() + ",\"destroyedInCallback\":" + destroyedInCallback + ",\"destroyed\":" + first.destroyed + "}");
        boolean again = first.client.shouldOverrideUrlLoading(first, "https://app.test/again");
        Handler.runAll();
        print("again", "{\"overrides\":" + again + ",\"handed\":" + handed() + ",\"destroyed\":" + first.destroyed + "}");

        fresh();
        WebView byUrl = catchers.create();
        overrides = byUrl.client.shouldOverrideUrlLoading(byUrl, "https://app.test/old");
        Handler.runAll();
        print("url", "{\"overrides\":" + overrides + ",\"handed\":" + handed() + ",\"destroyed\":" + byUrl.destroyed + "}");

        for (String url : new String[] {"about:blank", "https://app.test/posted"}) {
            fresh();
            WebView started = catchers.create();
            started.client.onPageStarted(started, url, null);
            Handler.runAll();
            print("started " + url, "{\"stopped\":" + started.stopped + ",\"handed\":" + handed() + ",\"destroyed\":" + started.destroyed + "}");
        }

        fresh();
        WebView gone = catchers.create();
        boolean handled = gone.client.onRenderProcessGone(gone, null);
        Handler.runAll();
        print("renderer gone", "{\"handled\":" + handled + ",\"destroyed\":" + gone.destroyed + "}");

        fresh();
        WebView closed = catchers.create();
        closed.chrome.onCloseWindow(closed);
        Handler.runAll();
        print("closed", "{\"destroyed\":" + closed.destroyed + "}");

        fresh();
        WebView one = catchers.create();
        WebView two = catchers.create();
        catchers.destroyAll();
        catchers.destroyAll();
        Handler.runAll();
        print("opener destroyed", "{\"destroyed\":[" + one.destroyed + "," + two.destroyed + "]}");
    }
}
