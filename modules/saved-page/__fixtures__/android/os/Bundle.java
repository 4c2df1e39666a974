package android.os;

import java.util.LinkedHashMap;
import java.util.Map;

/** Keeps its values in order, as the real one parcels them. */
public class Bundle {
    public final Map<String, Object> values = new LinkedHashMap<>();
    public void putString(String key, String value) { values.put(key, value); }
    public String getString(String key) { return (String) values.get(key); }
    public void putBundle(String key, Bundle value) { values.put(key, value); }
    public Bundle getBundle(String key) { return (Bundle) values.get(key); }
    public void putByteArray(String key, byte[] value) { values.put(key, value); }
    public void putAll(Bundle other) { values.putAll(other.values); }
    public void remove(String key) { values.remove(key); }
}
