package com.tavrinhotels.mobile;

import android.content.pm.ApplicationInfo;
import android.os.Bundle;
import android.webkit.WebSettings;
import androidx.activity.EdgeToEdge;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // The web view is drawn under the status and navigation bars on every Android version, as
        // Android 15 and later do anyway; the app keeps clear of them with env(safe-area-inset-*).
        EdgeToEdge.enable(this);
        // A debug build may reach a plain-HTTP development sandbox from the app's https://localhost
        // page. Release builds are not debuggable and keep the web view's default: no mixed content.
        boolean debuggable = (getApplicationInfo().flags & ApplicationInfo.FLAG_DEBUGGABLE) != 0;
        if (debuggable && getBridge() != null) {
            getBridge().getWebView().getSettings().setMixedContentMode(WebSettings.MIXED_CONTENT_ALWAYS_ALLOW);
        }
    }
}
