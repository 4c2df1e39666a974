package check;

import android.os.Bundle;
import android.os.Parcel;
import android.view.ViewGroup;
import android.webkit.WebView;

import com.quorvel.savedpage.SavedPage;

/** Saves a web view of the address length and history size given, restores it; prints one line of JSON. */
public class SavedPageCheck {
    public static void main(String[] args) {
        ViewGroup root = new ViewGroup();
        ViewGroup content = new ViewGroup();
        root.children.add(content);
        WebView webView = new WebView();
        content.children.add(webView);
        int urlLength = Integer.parseInt(args[0]);
        webView.url = urlLength < 0 ? null : "https://app.test/" + "x".repeat(Math.max(0, urlLength - 17));
        webView.historyBytes = Integer.parseInt(args[1]);

        Bundle outState = new Bundle();
        outState.putString("android:viewHierarchyState", "kept");
        SavedPage.INSTANCE.save(root, outState);
        Parcel whole = Parcel.obtain();
        whole.writeBundle(outState);
        int size = whole.dataSize();
        whole.recycle();

        SavedPage.INSTANCE.restore(outState);
        String url = SavedPage.INSTANCE.getRestoredUrl();
        Bundle history = SavedPage.INSTANCE.getRestoredHistory();
        System.out.println("{\"url\":" + (url == null ? "null" : url.length())
            + ",\"history\":" + (history != null)
            + ",\"others\":" + "kept".equals(outState.getString("android:viewHierarchyState"))
            + ",\"size\":" + size
            + ",\"parcelsRecycled\":" + (Parcel.obtained == Parcel.recycled) + "}");
    }
}
