package androidx.core.content;
public class ContextCompat { public static int checkSelfPermission(Object context, String permission) { return -1; } }
