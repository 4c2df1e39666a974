package android.view; public class Window { public int flags; public void setFlags(int f, int mask) { flags = (flags & ~mask) | (f & mask); } public void clearFlags(int f) { flags &= ~f; } }
