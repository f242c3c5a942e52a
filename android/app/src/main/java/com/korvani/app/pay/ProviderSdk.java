package com.korvani.app.pay;

import android.app.Activity;

/**
 * The one call into the payment provider's phone SDK. Until the SDK is added to the Android project this
 * answers "fail", so the app tells the user the payment did not complete and the order stays unpaid.
 *
 * With the SDK in place: call its pay method with the activity and the order string (it shows the provider's
 * screens and returns when they close), then map its result code to SUCCESS, CANCEL or FAIL below.
 */
final class ProviderSdk {

    static final String SUCCESS = "success";
    static final String CANCEL = "cancel";
    static final String FAIL = "fail";

    static final class Outcome {
        final String status;
        final String message;

        Outcome(String status, String message) {
            this.status = status;
            this.message = message;
        }
    }

    private ProviderSdk() {}

    static Outcome pay(Activity activity, String orderInfo) {
        return new Outcome(FAIL, "支付组件未安装");
    }
}
