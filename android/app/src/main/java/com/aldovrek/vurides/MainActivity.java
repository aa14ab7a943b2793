package com.aldovrek.vurides;

import android.os.Bundle;
import androidx.activity.EdgeToEdge;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        EdgeToEdge.enable(this);
        // The web view would take the system font scale as its text zoom; the layouts are sized
        // for text at 1.0, so a large system font must not reach the page.
        bridge.getWebView().getSettings().setTextZoom(100);
    }
}
