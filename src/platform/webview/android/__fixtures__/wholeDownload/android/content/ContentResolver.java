package android.content;

import android.net.Uri;

import java.io.ByteArrayOutputStream;
import java.io.OutputStream;
import java.util.LinkedHashMap;
import java.util.Map;

/** MediaStore's Downloads as rows of values and bytes; `noStream` makes openOutputStream answer null. */
public class ContentResolver {
    public static class Row { public final Map<String, Object> values = new LinkedHashMap<>(); public final ByteArrayOutputStream bytes = new ByteArrayOutputStream(); }
    public final Map<String, Row> rows = new LinkedHashMap<>();
    public boolean noStream;
    public Uri insert(Uri table, ContentValues values) {
        Row row = new Row();
        row.values.putAll(values.values);
        String id = table.text + "/" + (rows.size() + 1);
        rows.put(id, row);
        return new Uri(id);
    }
    public OutputStream openOutputStream(Uri uri) { return noStream ? null : rows.get(uri.text).bytes; }
    public int update(Uri uri, ContentValues values, String where, String[] args) { rows.get(uri.text).values.putAll(values.values); return 1; }
    public int delete(Uri uri, String where, String[] args) { return rows.remove(uri.text) == null ? 0 : 1; }
}
