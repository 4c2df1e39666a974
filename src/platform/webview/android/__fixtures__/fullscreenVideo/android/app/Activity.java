// Fake: the orientation asked for and the window, as the library sets them.
package android.app; import android.view.*; public class Activity {
  private int orientation; private final Window w = new Window(); public final ViewGroup content = new ViewGroup();
  public int getRequestedOrientation() { return orientation; } public void setRequestedOrientation(int o) { orientation = o; }
  public Window getWindow() { return w; } public View findViewById(int id) { return content; } }
