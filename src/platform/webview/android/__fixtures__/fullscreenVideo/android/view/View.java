// Fake: visibility, background and the legacy system UI flags a view asks for; every view's root is one window's.
package android.view; public class View {
  public static final int VISIBLE = 0, GONE = 8;
  public static final int SYSTEM_UI_FLAG_LOW_PROFILE = 1, SYSTEM_UI_FLAG_HIDE_NAVIGATION = 2, SYSTEM_UI_FLAG_FULLSCREEN = 4,
    SYSTEM_UI_FLAG_LAYOUT_STABLE = 256, SYSTEM_UI_FLAG_LAYOUT_HIDE_NAVIGATION = 512, SYSTEM_UI_FLAG_LAYOUT_FULLSCREEN = 1024,
    SYSTEM_UI_FLAG_IMMERSIVE = 2048, SYSTEM_UI_FLAG_IMMERSIVE_STICKY = 4096;
  private static final View ROOT = new View();
  private int shown = VISIBLE, ui, colour;
  public int getVisibility() { return shown; } public void setVisibility(int v) { shown = v; }
  public int getSystemUiVisibility() { return ui; } public void setSystemUiVisibility(int v) { ui = v; }
  public void setBackgroundColor(int c) { colour = c; } public View getRootView() { return ROOT; } }
