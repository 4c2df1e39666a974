package android.view; import java.util.*; public class ViewGroup extends View {
  public final List<View> children = new ArrayList<>(); public void addView(View v, LayoutParams p) { children.add(v); } public void removeView(View v) { children.remove(v); }
  public static class LayoutParams { public static final int MATCH_PARENT = -1; } }
