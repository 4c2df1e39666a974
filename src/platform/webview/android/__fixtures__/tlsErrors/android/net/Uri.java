package android.net; public class Uri { private final String s; public Uri(String s) { this.s = s; } @Override public String toString() { return s; } }
