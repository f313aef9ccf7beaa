package com.tavrel.app;

import android.Manifest;
import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.content.pm.PackageInfo;
import android.content.pm.PackageManager;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import java.io.File;

/**
 * What the app needs from Android beyond the common plugins: placing a call at once, and the
 * checks around installing a downloaded update (may this app install, which version is the file).
 * The web side asks for the "phone" permission through the plugin's own requestPermissions.
 */
@CapacitorPlugin(name = "TavrelShell", permissions = { @Permission(alias = "phone", strings = { Manifest.permission.CALL_PHONE }) })
public class ShellPlugin extends Plugin {

    /** Places the call; refused with NO_PERMISSION when the user has not allowed calls, so the page opens the dialer. */
    @PluginMethod
    public void placeCall(PluginCall call) {
        String number = call.getString("number", "");
        if (number == null || !number.matches("[0-9+*#,;]+")) {
            call.reject("Not a dialable number", "BAD_NUMBER");
            return;
        }
        if (getPermissionState("phone") != PermissionState.GRANTED) {
            call.reject("Calls are not allowed", "NO_PERMISSION");
            return;
        }
        Intent intent = new Intent(Intent.ACTION_CALL, Uri.fromParts("tel", number, null));
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        try {
            getActivity().startActivity(intent);
            call.resolve();
        } catch (ActivityNotFoundException | SecurityException e) {
            call.reject("The call could not be placed", "CALL_FAILED", e);
        }
    }

    /** Whether the user lets this app hand packages to the installer ("install unknown apps"). */
    @PluginMethod
    public void installState(PluginCall call) {
        boolean allowed = Build.VERSION.SDK_INT < Build.VERSION_CODES.O || getContext().getPackageManager().canRequestPackageInstalls();
        JSObject ret = new JSObject();
        ret.put("canInstall", allowed);
        call.resolve(ret);
    }

    /** Opens this app's "install unknown apps" setting. */
    @PluginMethod
    public void openInstallSettings(PluginCall call) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) {
            call.resolve();
            return;
        }
        Intent intent = new Intent(Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES, Uri.parse("package:" + getContext().getPackageName()));
        try {
            getActivity().startActivity(intent);
            call.resolve();
        } catch (ActivityNotFoundException e) {
            call.reject("No such setting on this device", "NO_SETTING", e);
        }
    }

    /**
     * Reads a package file's identity and version beside the running app's, so that only a newer
     * package of this very app is ever handed to the installer.
     */
    @PluginMethod
    public void readPackage(PluginCall call) {
        String path = call.getString("path", "");
        if (path == null || path.isEmpty()) {
            call.reject("No package file", "NO_FILE");
            return;
        }
        String filePath = path.startsWith("file://") ? Uri.parse(path).getPath() : path;
        File cache = getContext().getCacheDir();
        File file = new File(filePath == null ? "" : filePath);
        try {
            // Only a file this app wrote to its own cache is read.
            if (!file.getCanonicalPath().startsWith(cache.getCanonicalPath() + File.separator) || !file.isFile()) {
                call.reject("Not a package in the app's cache", "NO_FILE");
                return;
            }
        } catch (java.io.IOException e) {
            call.reject("Not a package in the app's cache", "NO_FILE", e);
            return;
        }
        PackageManager pm = getContext().getPackageManager();
        PackageInfo archive = pm.getPackageArchiveInfo(file.getPath(), 0);
        if (archive == null) {
            call.reject("Not a readable package", "BAD_PACKAGE");
            return;
        }
        JSObject ret = new JSObject();
        ret.put("packageName", archive.packageName);
        ret.put("versionName", archive.versionName);
        ret.put("versionCode", versionCode(archive));
        try {
            PackageInfo running = pm.getPackageInfo(getContext().getPackageName(), 0);
            ret.put("runningPackageName", running.packageName);
            ret.put("runningVersionCode", versionCode(running));
        } catch (PackageManager.NameNotFoundException e) {
            call.reject("The running app is unknown", "NO_APP", e);
            return;
        }
        call.resolve(ret);
    }

    @SuppressWarnings("deprecation")
    private static long versionCode(PackageInfo info) {
        return Build.VERSION.SDK_INT >= Build.VERSION_CODES.P ? info.getLongVersionCode() : info.versionCode;
    }
}
