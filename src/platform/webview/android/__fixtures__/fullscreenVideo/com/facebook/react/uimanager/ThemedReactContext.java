// Fake: the activity the web view lives in, and the lifecycle listeners it is given.
package com.facebook.react.uimanager; import android.app.Activity; import com.facebook.react.bridge.LifecycleEventListener; import java.util.*;
public class ThemedReactContext { private final Activity activity = new Activity(); public final Set<LifecycleEventListener> listeners = new HashSet<>();
  public Activity getCurrentActivity() { return activity; } public void addLifecycleEventListener(LifecycleEventListener l) { listeners.add(l); } public void removeLifecycleEventListener(LifecycleEventListener l) { listeners.remove(l); } }
