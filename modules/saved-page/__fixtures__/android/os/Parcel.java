package android.os;

/** Sizes as the real Parcel writes them: a string is 4 bytes of length and 2 per UTF-16 unit, padded to 4. */
public class Parcel {
    private int size;
    public static int obtained;
    public static int recycled;
    public static Parcel obtain() { obtained++; return new Parcel(); }
    public void recycle() { recycled++; }
    public int dataSize() { return size; }
    public void writeBundle(Bundle bundle) { size += sizeOf(bundle); }

    private static int string(String text) { return 4 + ((text.length() + 1) * 2 + 3) / 4 * 4; }

    private static int sizeOf(Bundle bundle) {
        int total = 12;
        for (java.util.Map.Entry<String, Object> entry : bundle.values.entrySet()) {
            total += string(entry.getKey()) + 4;
            Object value = entry.getValue();
            if (value instanceof String) total += string((String) value);
            else if (value instanceof Bundle) total += sizeOf((Bundle) value);
            else if (value instanceof byte[]) total += 4 + (((byte[]) value).length + 3) / 4 * 4;
        }
        return total;
    }
}
