import ExpoModulesCore

// "kivo_app/channel" on iOS. iOS offers no equivalent of Android's FLAG_SECURE:
// an app cannot keep its window out of screenshots, it can only learn that one
// was taken. Both methods therefore succeed without an effect.
public class KivoChannelModule: Module {
  public func definition() -> ModuleDefinition {
    Name("KivoChannel")

    AsyncFunction("addSecureFlag") {}

    AsyncFunction("clearSecureFlag") {}
  }
}
