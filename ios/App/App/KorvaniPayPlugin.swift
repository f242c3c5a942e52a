import Capacitor

/// The local plugin "KorvaniPay" (app/src/platform/native/payment.ts): hands an order string to the payment
/// provider's SDK and answers { status: "success" | "cancel" | "fail", message }. The SDK's call is kept in
/// ProviderSdk.swift, the one file to fill in once the SDK is in the project.
@objc(KorvaniPayPlugin)
public class KorvaniPayPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "KorvaniPayPlugin"
    public let jsName = "KorvaniPay"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "pay", returnType: CAPPluginReturnPromise)
    ]

    @objc func pay(_ call: CAPPluginCall) {
        let orderInfo = call.getString("orderInfo") ?? ""
        if orderInfo.isEmpty {
            call.reject("缺少订单信息")
            return
        }
        // The provider's SDK shows its own screens, so it starts on the main thread.
        DispatchQueue.main.async {
            ProviderSdk.pay(orderInfo: orderInfo, from: self.bridge?.viewController) { outcome in
                call.resolve(["status": outcome.status.rawValue, "message": outcome.message])
            }
        }
    }
}
