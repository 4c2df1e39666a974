package check;

import android.content.ContentResolver;
import android.content.Context;
import android.os.Build;
import android.os.Environment;

import com.alpha0010.fs.WholeDownloadKt;

import java.io.ByteArrayInputStream;
import java.io.File;
import java.io.IOException;
import java.io.InputStream;
import java.nio.file.Files;
import java.util.ArrayList;
import java.util.List;

/** Copies a file into Downloads as cpExternal does, whole or failing half-way; prints one line per case. */
public class DownloadCheck {
    /** Gives `bytes` bytes, then fails when `fails`, as a read or a full disk does half-way. */
    static InputStream source(int bytes, boolean fails) {
        return new InputStream() {
            int given;
            @Override public int read() throws IOException {
                if (given == bytes) {
                    if (fails) throw new IOException("no room");
                    return -1;
                }
                given++;
                return 7;
            }
        };
    }

    static String run(int sdk, boolean fails, boolean noStream) throws IOException {
        Build.VERSION.SDK_INT = sdk;
        Environment.root = Files.createTempDirectory("storage").toFile();
        new File(Environment.root, "Download").mkdirs();
        Context context = new Context();
        context.resolver.noStream = noStream;
        String error = "null";
        try {
            WholeDownloadKt.copyToDownloads(context, source(5000, fails), "list.csv");
        } catch (Exception e) {
            error = "\"" + e.getMessage().replace("'", "") + "\"";
        }
        List<String> rows = new ArrayList<>();
        for (ContentResolver.Row row : context.resolver.rows.values()) {
            rows.add("{\"name\":\"" + row.values.get("_display_name") + "\",\"pending\":" + row.values.get("is_pending") + ",\"bytes\":" + row.bytes.size() + "}");
        }
        List<String> files = new ArrayList<>();
        for (File file : new File(Environment.root, "Download").listFiles()) files.add("{\"name\":\"" + file.getName() + "\",\"bytes\":" + file.length() + "}");
        return "{\"error\":" + error + ",\"rows\":[" + String.join(",", rows) + "],\"files\":[" + String.join(",", files) + "]}";
    }

    public static void main(String[] args) throws IOException {
        System.out.println("whole, Android 10+\t" + run(34, false, false));
        System.out.println("failing, Android 10+\t" + run(34, true, false));
        System.out.println("no stream, Android 10+\t" + run(29, false, true));
        System.out.println("whole, Android 9\t" + run(28, false, false));
        System.out.println("failing, Android 9\t" + run(28, true, false));
    }
}
