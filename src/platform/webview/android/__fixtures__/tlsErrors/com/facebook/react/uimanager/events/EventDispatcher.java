// Fake: keeps every event dispatched to JavaScript, in order.
package com.facebook.react.uimanager.events; import java.util.*; public class EventDispatcher { public static final List<Event> sent = new ArrayList<>(); public void dispatchEvent(Event e) { sent.add(e); } }
