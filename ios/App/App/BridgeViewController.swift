import UIKit
import Capacitor

/// The screen that holds the web app. The app's own plugins are not found by the Capacitor
/// command line: they are registered here.
class BridgeViewController: CAPBridgeViewController {
    override func capacitorDidLoad() {
        bridge?.registerPluginInstance(WeChatPlugin())
    }
}
