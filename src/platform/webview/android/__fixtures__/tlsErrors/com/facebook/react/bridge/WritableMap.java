package com.facebook.react.bridge; import java.util.*; public class WritableMap { public final Map<String, Object> m = new TreeMap<>();
  public void putString(String k, String v) { m.put(k, v); } public void putDouble(String k, double v) { m.put(k, v); }
  public void putBoolean(String k, boolean v) { m.put(k, v); } public void putInt(String k, int v) { m.put(k, (double) v); } }
