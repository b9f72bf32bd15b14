package com.petalnook.customer;

import android.os.Bundle;
import android.webkit.WebSettings;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // Debug builds only: the demo server's pictures, video and agreement page come over
        // http:// into the https://localhost page. Release builds keep the web view's default,
        // which blocks such loads (capacitor.config.ts: android.allowMixedContent).
        if (BuildConfig.DEBUG && bridge != null) {
            bridge.getWebView().getSettings().setMixedContentMode(WebSettings.MIXED_CONTENT_ALWAYS_ALLOW);
        }
    }
}
