package tj.velora.wallet;

import android.app.Activity;
import android.os.Build;
import android.view.WindowManager;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.function.Consumer;

/**
 * The host side of "velora/screen_guard": keeps the window out of screenshots, the task switcher,
 * screen recordings and casts while a secure page is shown, and reports screen recording
 * (Android 15 and newer) as "recordingChanged" events.
 */
@CapacitorPlugin(name = "velora/screen_guard")
public class ScreenGuardPlugin extends Plugin {

    private static final String RECORDING_EVENT = "recordingChanged";

    private Boolean lastReported = null;
    private boolean recordingCallbackAdded = false;

    private final Consumer<Integer> recordingCallback = (state) ->
        reportRecording(state == WindowManager.SCREEN_RECORDING_STATE_VISIBLE);

    @PluginMethod
    public void setSecure(PluginCall call) {
        Boolean secure = call.getBoolean("secure");
        if (secure == null) {
            call.reject("setSecure needs a boolean \"secure\"");
            return;
        }
        Activity activity = getActivity();
        if (activity == null) {
            call.reject("No activity to secure");
            return;
        }
        // Window flags may only be changed on the main thread.
        activity.runOnUiThread(() -> {
            if (secure) {
                activity.getWindow().addFlags(WindowManager.LayoutParams.FLAG_SECURE);
            } else {
                activity.getWindow().clearFlags(WindowManager.LayoutParams.FLAG_SECURE);
            }
            call.resolve();
        });
    }

    @Override
    protected void handleOnStart() {
        super.handleOnStart();
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.VANILLA_ICE_CREAM || recordingCallbackAdded) return;
        Activity activity = getActivity();
        if (activity == null) return;
        int initial = activity.getWindowManager().addScreenRecordingCallback(activity.getMainExecutor(), recordingCallback);
        recordingCallbackAdded = true;
        reportRecording(initial == WindowManager.SCREEN_RECORDING_STATE_VISIBLE);
    }

    @Override
    protected void handleOnStop() {
        super.handleOnStop();
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.VANILLA_ICE_CREAM || !recordingCallbackAdded) return;
        Activity activity = getActivity();
        if (activity == null) return;
        activity.getWindowManager().removeScreenRecordingCallback(recordingCallback);
        recordingCallbackAdded = false;
    }

    private void reportRecording(boolean recording) {
        if (lastReported != null && lastReported == recording) return;
        lastReported = recording;
        JSObject data = new JSObject();
        data.put("recording", recording);
        // Kept until the web side listens, so a recording that began before start-up is known.
        notifyListeners(RECORDING_EVENT, data, true);
    }
}
