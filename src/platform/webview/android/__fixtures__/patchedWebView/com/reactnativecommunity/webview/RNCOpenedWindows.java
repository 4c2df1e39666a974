package com.reactnativecommunity.webview;

import android.os.Message;
import androidx.annotation.Nullable;
import java.util.ArrayList;
import java.util.List;

/**
 * Fake: records what the library asks of the windows a page opens (openedWindows.test.ts drives
 * the real class). A window is taken by a source of its own prefix, and only with a gesture.
 */
public class RNCOpenedWindows {
    public static final List<String> asked = new ArrayList<>();

    static boolean onCreateWindow(RNCWebView opener, boolean isUserGesture, Message resultMsg) {
        asked.add("create gesture=" + isUserGesture);
        return isUserGesture;
    }

    static boolean adopt(RNCWebView view, @Nullable String source) {
        asked.add("adopt " + source);
        return source != null && source.startsWith("rnc-window:");
    }

    static void onCloseWindow(RNCWebView window) {
        asked.add("close");
    }

    static void forget(RNCWebView opener) {
        asked.add("forget");
    }
}
