package jp.co.sorvane.maas.kivosuica

// The seam between "kivo_app/suica" and the Mobile Suica SDK. The vendor's SDK
// is licensed to the operator; the operator's build supplies a class that
// implements SuicaSdk over it (README: "Plugging in the Suica SDK").

/** The six values issued to the operator. They are credentials: toString withholds them. */
class SuicaSetupSettings(
  val webApiBase: String,
  val initialCode: String,
  val suicaPermit: String,
  val serviceId: String,
  val publicKey: String,
  val suicaAppStartUrl: String,
) {
  override fun toString() = "SuicaSetupSettings(values withheld)"

  companion object {
    val KEYS = listOf("webApiBase", "initialCode", "suicaPermit", "serviceId", "publicKey", "suicaAppStartUrl")
  }
}

/**
 * The answer to one call. The first answer counts and later ones are ignored,
 * from any thread. A failure's code is what the app acts on: "INITIAL_CALL",
 * "CONNECT_CALL" and "GETCARDLIST_CALL" ask it to redo a step; any other code
 * and its message reach the page. Messages must never contain a setup value.
 */
interface SuicaReply<in T> {
  fun success(value: T)
  fun failure(code: String, message: String?)
}

/**
 * One method per channel method. An implementation has a public constructor
 * taking an android.content.Context, or none. Calls arrive on a background
 * thread; an SDK that needs the main thread must hop there itself.
 */
interface SuicaSdk {
  /** Sent once at start, before any other call; the app does not wait for it. */
  fun setup(settings: SuicaSetupSettings, reply: SuicaReply<Unit>)
  fun initialize(reply: SuicaReply<Unit>)
  fun connect(reply: SuicaReply<Unit>)

  /** Each card as a map with at least "cid", "status" and "position"; null when the SDK has none. */
  fun getCardList(reply: SuicaReply<List<Map<String, Any?>>?>)

  /** The card's information, which the app hands to the page uninterpreted. */
  fun readCardInfo(cid: String, reply: SuicaReply<Map<String, Any?>?>)
  fun isLinked(reply: SuicaReply<Boolean?>)
  fun link(reply: SuicaReply<Boolean?>)
  fun unlink(reply: SuicaReply<Boolean?>)
  fun openSuicaApp(suicaAppStartUrl: String, reply: SuicaReply<Unit>)

  /** Forgets the SDK's settings on this device (the membership ended). */
  fun clearSettings(reply: SuicaReply<Unit>)
}
