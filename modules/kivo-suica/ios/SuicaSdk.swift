import ExpoModulesCore

// The seam between "kivo_app/suica" and the Mobile Suica SDK. The vendor's SDK
// is licensed to the operator; the operator's build supplies a class that
// conforms to KivoSuicaBinding over it (README: "Plugging in the Suica SDK").

/// The six values issued to the operator. They are credentials: `description` withholds them.
public struct SuicaSetupSettings: CustomStringConvertible, CustomDebugStringConvertible {
  public let webApiBase: String
  public let initialCode: String
  public let suicaPermit: String
  public let serviceId: String
  public let publicKey: String
  public let suicaAppStartUrl: String

  static let keys = ["webApiBase", "initialCode", "suicaPermit", "serviceId", "publicKey", "suicaAppStartUrl"]

  public var description: String { "SuicaSetupSettings(values withheld)" }
  public var debugDescription: String { description }
}

/// The answer to one call. The first answer counts and later ones are ignored,
/// from any thread. A failure's code is what the app acts on: "INITIAL_CALL",
/// "CONNECT_CALL" and "GETCARDLIST_CALL" ask it to redo a step; any other code
/// and its message reach the page. Messages must never contain a setup value.
public final class SuicaReply<Value> {
  private let promise: Promise
  private let lock = NSLock()
  private var answered = false

  init(_ promise: Promise) {
    self.promise = promise
  }

  private func once() -> Bool {
    lock.lock()
    defer { lock.unlock() }
    if answered { return false }
    answered = true
    return true
  }

  public func success(_ value: Value) {
    guard once() else { return }
    // Void answers null, and so does an optional without a value: a generic
    // optional passed on as Any would arrive boxed rather than as nil.
    if Value.self == Void.self { promise.resolve() } else { promise.resolve(unwrapped(value)) }
  }

  public func failure(code: String, message: String?) {
    guard once() else { return }
    promise.reject(code, message ?? "")
  }
}

private func unwrapped(_ value: Any) -> Any? {
  let mirror = Mirror(reflecting: value)
  guard mirror.displayStyle == .optional else { return value }
  return mirror.children.first.map { unwrapped($0.value) } ?? nil
}

/// One method per channel method. The conforming class is an NSObject subclass
/// with a plain Objective-C name (`@objc(Name)`), named by the Info.plist key
/// KivoSuicaBindingClass. Calls arrive on a background queue; an SDK that
/// needs the main thread must hop there itself.
public protocol KivoSuicaBinding: AnyObject {
  init()
  /// Sent once at start, before any other call; the app does not wait for it.
  func setup(_ settings: SuicaSetupSettings, reply: SuicaReply<Void>)
  func initialize(reply: SuicaReply<Void>)
  func connect(reply: SuicaReply<Void>)
  /// Each card as a map with at least "cid", "status" and "position"; nil when the SDK has none.
  func getCardList(reply: SuicaReply<[[String: Any]]?>)
  /// The card's information, which the app hands to the page uninterpreted.
  func readCardInfo(cid: String, reply: SuicaReply<[String: Any]?>)
  func isLinked(reply: SuicaReply<Bool?>)
  func link(reply: SuicaReply<Bool?>)
  func unlink(reply: SuicaReply<Bool?>)
  func openSuicaApp(startUrl: String, reply: SuicaReply<Void>)
  /// Forgets the SDK's settings on this device (the membership ended).
  func clearSettings(reply: SuicaReply<Void>)
}

/// What a build without the operator's binding has: every call fails, none is answered as success.
final class UnavailableSuicaSdk: KivoSuicaBinding {
  static let code = "SDK_UNAVAILABLE"
  private let reason: String

  init(reason: String) {
    self.reason = reason
  }

  convenience init() {
    self.init(reason: "No Suica SDK binding is part of this build.")
  }

  private func fail<T>(_ reply: SuicaReply<T>) {
    reply.failure(code: Self.code, message: reason)
  }

  func setup(_ settings: SuicaSetupSettings, reply: SuicaReply<Void>) { fail(reply) }
  func initialize(reply: SuicaReply<Void>) { fail(reply) }
  func connect(reply: SuicaReply<Void>) { fail(reply) }
  func getCardList(reply: SuicaReply<[[String: Any]]?>) { fail(reply) }
  func readCardInfo(cid: String, reply: SuicaReply<[String: Any]?>) { fail(reply) }
  func isLinked(reply: SuicaReply<Bool?>) { fail(reply) }
  func link(reply: SuicaReply<Bool?>) { fail(reply) }
  func unlink(reply: SuicaReply<Bool?>) { fail(reply) }
  func openSuicaApp(startUrl: String, reply: SuicaReply<Void>) { fail(reply) }
  func clearSettings(reply: SuicaReply<Void>) { fail(reply) }
}

enum SuicaSdkLoader {
  static let infoPlistKey = "KivoSuicaBindingClass"

  static func load() -> KivoSuicaBinding {
    guard let name = Bundle.main.object(forInfoDictionaryKey: infoPlistKey) as? String, !name.isEmpty else {
      return UnavailableSuicaSdk()
    }
    guard let type = NSClassFromString(name) as? KivoSuicaBinding.Type else {
      return UnavailableSuicaSdk(reason: "The Suica SDK binding \(name) is missing or does not conform to KivoSuicaBinding.")
    }
    return type.init()
  }
}
