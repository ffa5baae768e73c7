import Foundation
import Capacitor

/// The app's WeChat bridge, as the web app calls it:
/// `login()` resolves `{ code }` with a one-time authorisation code;
/// `share(options)` resolves once WeChat reports the card as sent (options: scene, type, title,
/// summary, href, imageUrl, miniProgram).
///
/// This project carries no WeChat SDK: the operator adds it with the registered WeChat app id and
/// replaces the two method bodies. Until then both calls fail with code UNAVAILABLE and say why.
@objc(WeChatPlugin)
public class WeChatPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "WeChatPlugin"
    public let jsName = "LumenoWeChat"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "login", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "share", returnType: CAPPluginReturnPromise)
    ]

    static let notConfigured = "WeChat is not configured in this build: the WeChat SDK has not been added to the iOS project"

    override public func load() {
        CAPLog.print("⚡️ ", jsName, "-", WeChatPlugin.notConfigured)
    }

    @objc func login(_ call: CAPPluginCall) {
        call.unavailable(WeChatPlugin.notConfigured)
    }

    @objc func share(_ call: CAPPluginCall) {
        call.unavailable(WeChatPlugin.notConfigured)
    }
}
