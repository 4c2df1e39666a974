package androidx.core.content;
import android.net.Uri;
public class FileProvider { public static Uri getUriForFile(Object context, String authority, java.io.File file) { return new Uri("content://" + authority + "/" + file.getName()); } }
