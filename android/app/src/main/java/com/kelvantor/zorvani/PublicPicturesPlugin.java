package com.kelvantor.zorvani;

import android.Manifest;
import android.content.ContentResolver;
import android.content.ContentValues;
import android.media.MediaScannerConnection;
import android.net.Uri;
import android.os.Build;
import android.os.Environment;
import android.provider.MediaStore;
import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.OutputStream;

/**
 * Saves a downloaded pose into the device's public pictures, where it stays when the app is
 * uninstalled. Android 10 and later: through the media store into the collection named by
 * relativePath ("Pictures/Zorvani"), which needs no permission for the app's own pictures.
 * Android 9 and older: into legacyFolder below the storage root ("Zorvani"), with the storage
 * permission of those versions, then registered with the gallery by the media scanner.
 */
@CapacitorPlugin(
    name = "PublicPictures",
    permissions = { @Permission(alias = "storage", strings = { Manifest.permission.WRITE_EXTERNAL_STORAGE }) }
)
public class PublicPicturesPlugin extends Plugin {

    @PluginMethod
    public void save(PluginCall call) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.Q && getPermissionState("storage") != PermissionState.GRANTED) {
            requestPermissionForAlias("storage", call, "storageAnswered");
            return;
        }
        saveNow(call);
    }

    @PermissionCallback
    private void storageAnswered(PluginCall call) {
        if (getPermissionState("storage") == PermissionState.GRANTED) saveNow(call);
        else call.reject("Storage permission was denied", "PERMISSION_DENIED");
    }

    private void saveNow(PluginCall call) {
        String relativePath = call.getString("relativePath");
        String legacyFolder = call.getString("legacyFolder");
        String fileName = call.getString("fileName");
        String data = call.getString("data");
        if (!isPlainName(fileName) || relativePath == null || !isPlainName(legacyFolder) || data == null) {
            call.reject("A picture needs relativePath, legacyFolder, fileName and data");
            return;
        }
        byte[] bytes;
        try {
            bytes = Base64.decode(data, Base64.DEFAULT);
        } catch (IllegalArgumentException error) {
            call.reject("The picture's data is not base64", error);
            return;
        }
        try {
            Uri saved = Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q
                ? saveToMediaStore(relativePath, fileName, bytes)
                : saveBelowStorageRoot(legacyFolder, fileName, bytes);
            JSObject result = new JSObject();
            result.put("uri", saved.toString());
            call.resolve(result);
        } catch (IOException | RuntimeException error) {
            call.reject("The picture could not be saved: " + error.getMessage(), error);
        }
    }

    private Uri saveToMediaStore(String relativePath, String fileName, byte[] bytes) throws IOException {
        ContentResolver resolver = getContext().getContentResolver();
        Uri collection = MediaStore.Images.Media.getContentUri(MediaStore.VOLUME_EXTERNAL_PRIMARY);
        ContentValues values = new ContentValues();
        values.put(MediaStore.MediaColumns.DISPLAY_NAME, fileName);
        values.put(MediaStore.MediaColumns.MIME_TYPE, "image/jpeg");
        values.put(MediaStore.MediaColumns.RELATIVE_PATH, relativePath);
        // Hidden from other apps until every byte is written.
        values.put(MediaStore.MediaColumns.IS_PENDING, 1);
        Uri item = resolver.insert(collection, values);
        if (item == null) throw new IOException("The media store refused a new picture in " + relativePath);
        try (OutputStream out = resolver.openOutputStream(item)) {
            if (out == null) throw new IOException("The media store gave no stream to write to");
            out.write(bytes);
        } catch (IOException | RuntimeException error) {
            resolver.delete(item, null, null);
            throw error;
        }
        ContentValues done = new ContentValues();
        done.put(MediaStore.MediaColumns.IS_PENDING, 0);
        resolver.update(item, done, null, null);
        return item;
    }

    @SuppressWarnings("deprecation")
    private Uri saveBelowStorageRoot(String folder, String fileName, byte[] bytes) throws IOException {
        File directory = new File(Environment.getExternalStorageDirectory(), folder);
        if (!directory.isDirectory() && !directory.mkdirs()) throw new IOException("The folder " + directory + " could not be made");
        File file = new File(directory, fileName);
        try (FileOutputStream out = new FileOutputStream(file)) {
            out.write(bytes);
        }
        MediaScannerConnection.scanFile(getContext(), new String[] { file.getAbsolutePath() }, new String[] { "image/jpeg" }, null);
        return Uri.fromFile(file);
    }

    private static boolean isPlainName(String name) {
        return name != null && !name.isEmpty() && !name.equals(".") && !name.equals("..") && !name.matches(".*[/\\\\\\x00].*");
    }
}
