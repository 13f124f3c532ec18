import UIKit
import Capacitor

/// The bridge's view controller, with the app's own plugins registered as the bridge loads.
class AppViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(MailDraftPlugin())
    }
}
