package com.facebook.react.bridge; import java.util.*; public class WritableMap { public final Map<String,String> m = new HashMap<>(); public void putString(String k, String v) { m.put(k, v); } }
