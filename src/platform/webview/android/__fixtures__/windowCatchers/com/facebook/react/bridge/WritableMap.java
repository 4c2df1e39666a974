package com.facebook.react.bridge; import java.util.*; public class WritableMap { public final Map<String,String> m = new HashMap<>();
  public void putString(String k, String v) { m.put(k, v); } public void putInt(String k, int v) { m.put(k, String.valueOf(v)); } public void putBoolean(String k, boolean v) { m.put(k, String.valueOf(v)); } }
