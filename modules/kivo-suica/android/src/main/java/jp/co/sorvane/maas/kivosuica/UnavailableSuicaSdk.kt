package jp.co.sorvane.maas.kivosuica

/** What a build without the operator's binding has: every call fails, none is answered as success. */
internal class UnavailableSuicaSdk(private val reason: String) : SuicaSdk {
  private fun fail(reply: SuicaReply<*>) = reply.failure(SDK_UNAVAILABLE, reason)

  override fun setup(settings: SuicaSetupSettings, reply: SuicaReply<Unit>) = fail(reply)
  override fun initialize(reply: SuicaReply<Unit>) = fail(reply)
  override fun connect(reply: SuicaReply<Unit>) = fail(reply)
  override fun getCardList(reply: SuicaReply<List<Map<String, Any?>>?>) = fail(reply)
  override fun readCardInfo(cid: String, reply: SuicaReply<Map<String, Any?>?>) = fail(reply)
  override fun isLinked(reply: SuicaReply<Boolean?>) = fail(reply)
  override fun link(reply: SuicaReply<Boolean?>) = fail(reply)
  override fun unlink(reply: SuicaReply<Boolean?>) = fail(reply)
  override fun openSuicaApp(suicaAppStartUrl: String, reply: SuicaReply<Unit>) = fail(reply)
  override fun clearSettings(reply: SuicaReply<Unit>) = fail(reply)

  companion object {
    const val SDK_UNAVAILABLE = "SDK_UNAVAILABLE"
  }
}
