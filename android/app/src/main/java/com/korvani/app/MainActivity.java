package com.korvani.app;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import com.korvani.app.pay.KorvaniPayPlugin;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins live in this project, not in node_modules, so they are registered here.
        registerPlugin(KorvaniPayPlugin.class);
        registerPlugin(DistributionPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
