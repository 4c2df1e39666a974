package check;

import android.os.Bundle;
import android.os.Parcel;
import android.view.ViewGroup;
import android.webkit.WebView;

import com.quorvel.savedpage.SavedPage;

/**
 * For each pair of arguments (an address length, -1 for none, and a history size, -1 for none),
 * saves a web view of them and restores it; prints "length size", a tab, and what came back.
 */
public class SavedPageCheck {
    public static void main(String[] args) {
        for (int i = 0; i + 1 < args.length; i += 2) {
            System.out.println(args[i] + " " + args[i + 1] + "\t" + check(Integer.parseInt(args[i]), Integer.parseInt(args[i + 1])));
        }
    }

    static String check(int urlLength, int historyBytes) {
        ViewGroup root = new ViewGroup();
        ViewGroup content = new ViewGroup();
        root.children.add(content);
        WebView webView = new WebView();
        content.children.add(webView);
        webView.url = urlLength < 0 ? null : "https://app.test/" + "x".repeat(Math.max(0, urlLength - 17));
        webView.historyBytes = historyBytes;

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
        return "{\"url\":" + (url == null ? "null" : url.length())
            + ",\"history\":" + (history != null)
            + ",\"others\":" + "kept".equals(outState.getString("android:viewHierarchyState"))
            + ",\"size\":" + size
            + ",\"parcelsRecycled\":" + (Parcel.obtained == Parcel.recycled) + "}";
    }
}
