package android.content;

import java.io.File;

public class Context {
    public static final String DOWNLOAD_SERVICE = "download";
    public static File externalFiles;
    public String getPackageName() { return "com.quorvel.app"; }
    public File getExternalFilesDir(String type) { return externalFiles; }
    public Object getSystemService(String name) { return null; }
}
