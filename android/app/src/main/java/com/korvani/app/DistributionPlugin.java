package com.korvani.app;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The local plugin "KorvaniDistribution" (app/src/platform/native/appPackage.ts): tells the app whether it is
 * the store build, which updates through its store page, or the package handed out directly, which
 * downloads and installs the new package itself.
 */
@CapacitorPlugin(name = "KorvaniDistribution")
public class DistributionPlugin extends Plugin {

    @PluginMethod
    public void info(PluginCall call) {
        JSObject answer = new JSObject();
        answer.put("store", BuildConfig.STORE);
        call.resolve(answer);
    }
}
