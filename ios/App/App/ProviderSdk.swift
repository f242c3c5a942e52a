import UIKit

/// The one call into the payment provider's iOS SDK. Until the SDK is added to the project this answers
/// "fail", so the app tells the user the payment did not complete and the order stays unpaid.
///
/// With the SDK in place: call its pay method with the order string and the app's URL scheme ("korvani", for
/// the provider's app to return to), then map its result to .success, .cancel or .fail below. A result that
/// comes back through the URL scheme reaches AppDelegate's application(_:open:options:) first.
enum ProviderSdk {
    enum Status: String {
        case success, cancel, fail
    }

    struct Outcome {
        let status: Status
        let message: String
    }

    static func pay(orderInfo: String, from viewController: UIViewController?, done: @escaping (Outcome) -> Void) {
        done(Outcome(status: .fail, message: "支付组件未安装"))
    }
}
