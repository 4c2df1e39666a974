package android.app;

import android.content.ActivityNotFoundException;
import android.content.Context;
import android.content.Intent;
import android.content.pm.PackageManager;

import java.util.ArrayList;
import java.util.List;

/** Records what it is asked to start; `refuses` makes the start throw, as a vanished activity does. */
public class Activity extends Context {
    public static final int RESULT_OK = -1;
    public static final int RESULT_CANCELED = 0;
    public final PackageManager packageManager = new PackageManager();
    public final List<Intent> started = new ArrayList<>();
    public boolean refuses;
    public PackageManager getPackageManager() { return packageManager; }
    public Context getApplicationContext() { return this; }
    public void startActivityForResult(Intent intent, int requestCode) {
        if (refuses) throw new ActivityNotFoundException();
        started.add(intent);
    }
}
