package android.os;
public class Build { public static class VERSION { public static int SDK_INT = 34; } public static class VERSION_CODES { public static final int LOLLIPOP = 21; public static final int M = 23; public static final int P = 28; public static final int Q = 29; } }
