package android.webkit;
import android.content.Intent;
import android.net.Uri;
public class WebChromeClient { public static class FileChooserParams { public static Uri[] parseResult(int resultCode, Intent data) { return data.getData() == null ? null : new Uri[] {data.getData()}; } } }
