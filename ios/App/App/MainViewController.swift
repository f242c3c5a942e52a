import Capacitor

/// The app's bridge (Main.storyboard): registers the plugins that live in this project, not in node_modules.
class MainViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(KorvaniPayPlugin())
    }
}
