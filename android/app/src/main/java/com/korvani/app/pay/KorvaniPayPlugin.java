package com.korvani.app.pay;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The local plugin "KorvaniPay" (app/src/platform/native/payment.ts): hands an order string to the payment
 * provider's phone SDK and answers { status: "success" | "cancel" | "fail", message }. The SDK's call is
 * kept in ProviderSdk, the one file to fill in once the SDK is in the project.
 */
@CapacitorPlugin(name = "KorvaniPay")
public class KorvaniPayPlugin extends Plugin {

    @PluginMethod
    public void pay(PluginCall call) {
        String orderInfo = call.getString("orderInfo", "");
        if (orderInfo == null || orderInfo.isEmpty()) {
            call.reject("缺少订单信息");
            return;
        }
        // The provider's SDK blocks while its own screens are shown, so it runs off the main thread.
        new Thread(() -> {
            ProviderSdk.Outcome outcome = ProviderSdk.pay(getActivity(), orderInfo);
            JSObject answer = new JSObject();
            answer.put("status", outcome.status);
            answer.put("message", outcome.message);
            call.resolve(answer);
        }).start();
    }
}
