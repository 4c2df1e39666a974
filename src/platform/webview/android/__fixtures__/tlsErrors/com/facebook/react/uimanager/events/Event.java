// Fake: an event as JavaScript receives it, by its name and data.
package com.facebook.react.uimanager.events; import com.facebook.react.bridge.WritableMap;
public class Event { public final String name; public final WritableMap data; public Event(String name, WritableMap data) { this.name = name; this.data = data; } }
