import ExpoModulesCore

// "kivo_app/suica" on iOS: forwards each channel method to the operator's
// binding of the Mobile Suica SDK, or fails with SDK_UNAVAILABLE when the
// build has none. Nothing here logs, and no error text carries a setup value.
public class KivoSuicaModule: Module {
  // A static let is created once, safely, even when the first calls arrive on several queues at once.
  private static let binding: KivoSuicaBinding = SuicaSdkLoader.load()
  private var sdk: KivoSuicaBinding { Self.binding }

  public func definition() -> ModuleDefinition {
    Name("KivoSuica")

    AsyncFunction("setup") { (settings: [String: Any], promise: Promise) in
      let missing = SuicaSetupSettings.keys.filter { !(settings[$0] is String) }
      guard missing.isEmpty else {
        promise.reject("INVALID_ARGUMENTS", "setup needs the text settings \(missing.joined(separator: ", ")).")
        return
      }
      let value = { (key: String) in settings[key] as? String ?? "" }
      let parsed = SuicaSetupSettings(
        webApiBase: value("webApiBase"), initialCode: value("initialCode"), suicaPermit: value("suicaPermit"),
        serviceId: value("serviceId"), publicKey: value("publicKey"), suicaAppStartUrl: value("suicaAppStartUrl"))
      self.sdk.setup(parsed, reply: SuicaReply(promise))
    }

    AsyncFunction("initialize") { (promise: Promise) in self.sdk.initialize(reply: SuicaReply(promise)) }
    AsyncFunction("connect") { (promise: Promise) in self.sdk.connect(reply: SuicaReply(promise)) }
    AsyncFunction("getCardList") { (promise: Promise) in self.sdk.getCardList(reply: SuicaReply(promise)) }
    AsyncFunction("readCardInfo") { (cid: String, promise: Promise) in self.sdk.readCardInfo(cid: cid, reply: SuicaReply(promise)) }
    AsyncFunction("isLinked") { (promise: Promise) in self.sdk.isLinked(reply: SuicaReply(promise)) }
    AsyncFunction("link") { (promise: Promise) in self.sdk.link(reply: SuicaReply(promise)) }
    AsyncFunction("unlink") { (promise: Promise) in self.sdk.unlink(reply: SuicaReply(promise)) }
    AsyncFunction("openSuicaApp") { (url: String, promise: Promise) in self.sdk.openSuicaApp(startUrl: url, reply: SuicaReply(promise)) }
    AsyncFunction("clearSettings") { (promise: Promise) in self.sdk.clearSettings(reply: SuicaReply(promise)) }
  }
}
