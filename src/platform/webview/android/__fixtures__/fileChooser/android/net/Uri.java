package android.net;
public class Uri { public final String text; public Uri(String text) { this.text = text; } public static Uri fromFile(java.io.File file) { return new Uri("file://" + file.getPath()); } @Override public String toString() { return text; } }
