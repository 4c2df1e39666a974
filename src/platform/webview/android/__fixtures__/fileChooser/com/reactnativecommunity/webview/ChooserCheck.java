package com.reactnativecommunity.webview;

import android.app.Activity;
import android.content.Context;
import android.content.Intent;
import android.net.Uri;
import android.provider.MediaStore;

import com.facebook.react.bridge.ReactApplicationContext;

import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.nio.file.Files;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;

/** Drives RNCWebViewModuleImpl's file chooser as the web view and the activity call it; one line per case. */
public class ChooserCheck {
    static ReactApplicationContext context;
    static Activity activity;
    static RNCWebViewModuleImpl module;
    static List<String> answers;

    static void fresh(String... visible) throws IOException {
        Context.externalFiles = Files.createTempDirectory("external").toFile();
        context = new ReactApplicationContext();
        activity = new Activity();
        activity.packageManager.visible.addAll(Arrays.asList(visible));
        context.currentActivity = activity;
        module = new RNCWebViewModuleImpl(context);
        answers = new ArrayList<>();
    }

    static void choose(boolean capture, String... accept) {
        module.startPhotoPickerIntent(accept, false, (Uri[] uris) -> {
            if (uris == null) {
                answers.add("\"none\"");
            } else {
                for (Uri uri : uris) answers.add("\"" + uri.toString().replaceAll("\\d", "N") + "\"");
            }
        }, capture);
    }

    static void result(int requestCode, int resultCode) {
        context.listener.onActivityResult(activity, requestCode, resultCode, null);
    }

    /** The camera writes its picture or video into the file it was given. */
    static void cameraWrites() throws IOException {
        for (File file : Context.externalFiles.listFiles()) {
            try (FileOutputStream out = new FileOutputStream(file)) {
                out.write(new byte[] {1, 2, 3});
            }
        }
    }

    static String files() {
        List<String> names = new ArrayList<>();
        for (File file : Context.externalFiles.listFiles()) names.add("\"" + file.getName().replaceAll("-?\\d+(?=\\.)", "N") + "\"");
        names.sort(null);
        return "[" + String.join(",", names) + "]";
    }

    static String started() {
        List<String> actions = new ArrayList<>();
        for (Intent intent : activity.started) actions.add("\"" + intent.action.replaceAll(".*\\.", "") + "\"");
        return "[" + String.join(",", actions) + "]";
    }

    static void print(String name) {
        System.out.println(name + "\t{\"started\":" + started() + ",\"answers\":[" + String.join(",", answers) + "],\"files\":" + files() + "}");
    }

    static final String[] ALL = {Intent.ACTION_CHOOSER, MediaStore.ACTION_IMAGE_CAPTURE, MediaStore.ACTION_VIDEO_CAPTURE};

    public static void main(String[] args) throws IOException {
        fresh(ALL);
        choose(true, "image/*");
        print("capture image");
        cameraWrites();
        result(RNCWebViewModuleImpl.PICKER, Activity.RESULT_OK);
        print("capture image, taken");

        fresh(ALL);
        choose(true, "video/*");
        print("capture video");

        fresh(Intent.ACTION_CHOOSER);
        choose(true, "image/*");
        print("capture image, no camera visible");

        fresh(ALL);
        choose(true, "image/*", "video/*");
        print("capture either");

        fresh(ALL);
        choose(false, "image/*");
        print("no capture");

        fresh();
        choose(true, "image/*");
        print("nothing to open");

        fresh(ALL);
        activity.refuses = true;
        choose(true, "video/*");
        print("start throws");

        fresh(ALL);
        context.currentActivity = null;
        choose(false, "");
        print("no activity");

        fresh(ALL);
        choose(true, "image/*");
        result(RNCWebViewModuleImpl.PICKER, Activity.RESULT_CANCELED);
        print("cancelled");

        fresh(ALL);
        choose(false, "");
        result(RNCWebViewModuleImpl.PICKER, Activity.RESULT_OK);
        print("chooser answered with nothing");

        fresh(ALL);
        choose(true, "image/*");
        result(42, Activity.RESULT_OK);
        print("another module's result");
        result(RNCWebViewModuleImpl.PICKER, Activity.RESULT_CANCELED);
        print("another module's result, then the camera's");

        fresh(ALL);
        for (String name : new String[] {"image-123.jpg", "video--45.mp4", "image-9.jpg", "notes.txt", "image-x.jpg"}) {
            new File(Context.externalFiles, name).createNewFile();
        }
        module = new RNCWebViewModuleImpl(context);
        print("left by an earlier process");
    }
}
