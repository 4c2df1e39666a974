package android.content.pm;

import java.util.HashSet;
import java.util.Set;

/** Shows the activities whose actions are in `visible`, as package visibility lets it. */
public class PackageManager {
    public static final int GET_PERMISSIONS = 4096;
    public static final int PERMISSION_GRANTED = 0;
    public final Set<String> visible = new HashSet<>();
    public static class NameNotFoundException extends Exception {}
    public PackageInfo getPackageInfo(String name, int flags) throws NameNotFoundException {
        PackageInfo info = new PackageInfo();
        info.requestedPermissions = new String[] {"android.permission.INTERNET"};
        return info;
    }
}
