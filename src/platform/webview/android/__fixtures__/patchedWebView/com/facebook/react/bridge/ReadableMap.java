// Fake: a JavaScript object given as a prop, over a Java map.
package com.facebook.react.bridge; import java.util.*; public class ReadableMap { private final Map<String, Object> m;
  public ReadableMap(Map<String, Object> m) { this.m = m; } public boolean hasKey(String k) { return m.containsKey(k); }
  public String getString(String k) { return (String) m.get(k); } public ReadableMap getMap(String k) { return (ReadableMap) m.get(k); } public ReadableArray getArray(String k) { return (ReadableArray) m.get(k); }
  public ReadableMapKeySetIterator keySetIterator() { Iterator<String> i = new TreeMap<>(m).keySet().iterator(); return new ReadableMapKeySetIterator() { public boolean hasNextKey() { return i.hasNext(); } public String nextKey() { return i.next(); } }; } }
