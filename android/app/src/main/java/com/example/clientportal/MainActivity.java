package com.example.clientportal;

import android.content.pm.ActivityInfo;
import android.os.Bundle;
import android.view.WindowManager;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    /**
     * Privacy cover: the recent-apps view shows a blank card instead of the last screen (policies,
     * the ID card), and the system refuses screenshots and screen recordings of the app. Always on,
     * signed in or not, so no screen can slip through between sign-in and sign-out.
     */
    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        getWindow().setFlags(WindowManager.LayoutParams.FLAG_SECURE, WindowManager.LayoutParams.FLAG_SECURE);
    }

    /**
     * The screen-orientation plugin asks for one landscape side when it locks to "landscape", and
     * for the system default (no upside-down portrait on most phones) when it unlocks. The ID card
     * reads either way up, and the rest of the app turns all four ways, so both requests are
     * widened here: landscape follows the sensor to both sides, and unlocking returns to the
     * manifest's fullUser (every orientation, unless the user has locked rotation).
     */
    @Override
    public void setRequestedOrientation(int requestedOrientation) {
        switch (requestedOrientation) {
            case ActivityInfo.SCREEN_ORIENTATION_LANDSCAPE:
                super.setRequestedOrientation(ActivityInfo.SCREEN_ORIENTATION_SENSOR_LANDSCAPE);
                break;
            case ActivityInfo.SCREEN_ORIENTATION_UNSPECIFIED:
                super.setRequestedOrientation(ActivityInfo.SCREEN_ORIENTATION_FULL_USER);
                break;
            default:
                super.setRequestedOrientation(requestedOrientation);
        }
    }
}
