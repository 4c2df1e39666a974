package com.reactnativecommunity.webview;

import android.os.Handler;
import android.os.Message;
import android.webkit.WebView;

import com.facebook.react.uimanager.events.Event;
import com.reactnativecommunity.webview.events.TopOpenWindowEvent;

import java.util.ArrayList;
import java.util.List;
import java.util.Map;
import java.util.TreeMap;

/**
 * Drives RNCOpenedWindows as the system web view and the app call it: onCreateWindow with the
 * message whose transport takes the new window's web view, the source of the web view the app
 * mounts, window.close(), the opener's destruction. Prints one line per case.
 */
public class OpenedWindowsCheck {
    /** A window request as the platform makes it: a message carrying an empty transport. */
    static Message request(WebView opener) {
        Message message = new Message();
        message.obj = opener.new WebViewTransport();
        return message;
    }

    static WebView taken(Message message) {
        return ((WebView.WebViewTransport) message.obj).getWebView();
    }

    static String events(RNCWebView view) {
        List<String> all = new ArrayList<>();
        for (Event event : view.events) {
            TopOpenWindowEvent open = (TopOpenWindowEvent) event;
            Map<String, String> sorted = new TreeMap<>(open.data.m);
            List<String> fields = new ArrayList<>();
            for (Map.Entry<String, String> field : sorted.entrySet()) {
                fields.add("\"" + field.getKey() + "\":\"" + field.getValue() + "\"");
            }
            all.add("{" + String.join(",", fields) + "}");
        }
        return "[" + String.join(",", all) + "]";
    }

    static void print(String name, String json) {
        System.out.println(name + "\t" + json);
    }

    public static void main(String[] args) {
        RNCWebView page = new RNCWebView();
        Message untapped = request(page);
        boolean taken = RNCOpenedWindows.onCreateWindow(page, false, untapped);
        print("no gesture", "{\"taken\":" + taken + ",\"sent\":" + untapped.sent + ",\"events\":" + events(page) + "}");

        Message tapped = request(page);
        taken = RNCOpenedWindows.onCreateWindow(page, true, tapped);
        int sentBeforeMount = tapped.sent;
        Message second = request(page);
        boolean secondTaken = RNCOpenedWindows.onCreateWindow(page, true, second);
        print("tap", "{\"taken\":" + taken + ",\"sentBeforeMount\":" + sentBeforeMount + ",\"events\":" + events(page)
                + ",\"secondTaken\":" + secondTaken + "}");

        RNCWebView sheet = new RNCWebView();
        boolean adopted = RNCOpenedWindows.adopt(sheet, "rnc-window:1");
        print("mounted", "{\"adopted\":" + adopted + ",\"sent\":" + tapped.sent + ",\"isTheSheet\":" + (taken(tapped) == sheet)
                + ",\"openedByPage\":" + sheet.openedByPage + ",\"sheetEvents\":" + events(sheet) + "}");

        RNCWebView late = new RNCWebView();
        adopted = RNCOpenedWindows.adopt(late, "rnc-window:1");
        print("mounted again", "{\"adopted\":" + adopted + ",\"sent\":" + tapped.sent + ",\"events\":" + events(late) + "}");

        RNCWebView plain = new RNCWebView();
        print("other sources", "{\"page\":" + RNCOpenedWindows.adopt(plain, "https://app.test/") + ",\"none\":" + RNCOpenedWindows.adopt(plain, null)
                + ",\"bad\":" + RNCOpenedWindows.adopt(plain, "rnc-window:x") + ",\"events\":" + events(plain) + "}");

        Message fromSheet = request(sheet);
        taken = RNCOpenedWindows.onCreateWindow(sheet, true, fromSheet);
        WebView catcher = taken(fromSheet);
        catcher.client.shouldOverrideUrlLoading(catcher, "https://id.test/choose");
        Handler.runAll();
        print("window from the window", "{\"taken\":" + taken + ",\"sent\":" + fromSheet.sent + ",\"aCatcher\":" + (catcher != null && catcher != sheet && !(catcher instanceof RNCWebView))
                + ",\"sheetEvents\":" + events(sheet) + ",\"pageEvents\":" + events(page) + "}");

        RNCWebView other = new RNCWebView();
        RNCOpenedWindows.onCloseWindow(page);
        RNCOpenedWindows.onCloseWindow(other);
        RNCOpenedWindows.onCloseWindow(sheet);
        print("closed by its page", "{\"sheetEvents\":" + events(sheet) + ",\"pageEvents\":" + events(page) + ",\"otherEvents\":" + events(other) + "}");

        Message again = request(page);
        taken = RNCOpenedWindows.onCreateWindow(page, true, again);
        RNCOpenedWindows.forget(page);
        RNCWebView orphan = new RNCWebView();
        adopted = RNCOpenedWindows.adopt(orphan, "rnc-window:2");
        Message afterwards = request(page);
        boolean afterwardsTaken = RNCOpenedWindows.onCreateWindow(page, true, afterwards);
        print("opener gone first", "{\"taken\":" + taken + ",\"adopted\":" + adopted + ",\"sent\":" + again.sent + ",\"openedByPage\":" + orphan.openedByPage
                + ",\"events\":" + events(orphan) + ",\"nextTaken\":" + afterwardsTaken + "}");
    }
}
