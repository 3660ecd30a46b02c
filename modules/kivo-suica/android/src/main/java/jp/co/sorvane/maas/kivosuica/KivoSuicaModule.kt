package jp.co.sorvane.maas.kivosuica

import expo.modules.kotlin.Promise
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.util.concurrent.atomic.AtomicBoolean

/** Settles the promise once, whatever the binding does afterwards. */
private class PromiseReply<T>(private val promise: Promise, private val convert: (T) -> Any? = { it }) : SuicaReply<T> {
  private val answered = AtomicBoolean(false)

  override fun success(value: T) {
    if (answered.compareAndSet(false, true)) promise.resolve(convert(value))
  }

  // Expo's promise cannot reject without a message (a null one becomes
  // "unknown", or "Error not specified." on the old bridge): a failure without
  // one goes out as the empty text, which JavaScript reads as none, as on iOS.
  override fun failure(code: String, message: String?) {
    if (answered.compareAndSet(false, true)) promise.reject(code, message ?: "", null)
  }
}

private fun unitReply(promise: Promise) = PromiseReply<Unit>(promise) { null }

/**
 * A binding that throws is a failed call; its exception text is not passed on,
 * as it might quote a setting. Errors too (a missing class of the vendor's SDK
 * is a NoClassDefFoundError), so that no text of theirs reaches the page either.
 */
private inline fun <T> forward(reply: PromiseReply<T>, call: (PromiseReply<T>) -> Unit) {
  try {
    call(reply)
  } catch (error: Throwable) {
    reply.failure("SDK_ERROR", "The Suica SDK binding failed (${error.javaClass.simpleName}).")
  }
}

// "kivo_app/suica": forwards each channel method to the operator's binding of
// the Mobile Suica SDK, or fails with SDK_UNAVAILABLE when the build has none.
// Nothing here logs, and no error text carries a setup value.
class KivoSuicaModule : Module() {
  private val sdk: SuicaSdk by lazy {
    SuicaSdkLoader.load(appContext.reactContext?.applicationContext, BuildConfig.SUICA_BINDING_CLASS)
  }

  override fun definition() = ModuleDefinition {
    Name("KivoSuica")

    AsyncFunction("setup") { settings: Map<String, Any?>, promise: Promise ->
      val missing = SuicaSetupSettings.KEYS.filter { settings[it] !is String }
      if (missing.isNotEmpty()) {
        promise.reject("INVALID_ARGUMENTS", "setup needs the text settings ${missing.joinToString()}.", null)
        return@AsyncFunction
      }
      val value = { key: String -> settings[key] as String }
      val parsed = SuicaSetupSettings(
        value("webApiBase"), value("initialCode"), value("suicaPermit"),
        value("serviceId"), value("publicKey"), value("suicaAppStartUrl"),
      )
      forward(unitReply(promise)) { sdk.setup(parsed, it) }
    }

    AsyncFunction("initialize") { promise: Promise -> forward(unitReply(promise)) { sdk.initialize(it) } }
    AsyncFunction("connect") { promise: Promise -> forward(unitReply(promise)) { sdk.connect(it) } }
    AsyncFunction("getCardList") { promise: Promise ->
      forward(PromiseReply<List<Map<String, Any?>>?>(promise)) { sdk.getCardList(it) }
    }
    AsyncFunction("readCardInfo") { cid: String, promise: Promise ->
      forward(PromiseReply<Map<String, Any?>?>(promise)) { sdk.readCardInfo(cid, it) }
    }
    AsyncFunction("isLinked") { promise: Promise -> forward(PromiseReply<Boolean?>(promise)) { sdk.isLinked(it) } }
    AsyncFunction("link") { promise: Promise -> forward(PromiseReply<Boolean?>(promise)) { sdk.link(it) } }
    AsyncFunction("unlink") { promise: Promise -> forward(PromiseReply<Boolean?>(promise)) { sdk.unlink(it) } }
    AsyncFunction("openSuicaApp") { url: String, promise: Promise -> forward(unitReply(promise)) { sdk.openSuicaApp(url, it) } }
    AsyncFunction("clearSettings") { promise: Promise -> forward(unitReply(promise)) { sdk.clearSettings(it) } }
  }
}
