package jp.co.sorvane.maas.kivochannel

import android.view.WindowManager
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

class NoActivityException :
  CodedException("no_activity", "There is no activity whose window could be marked.", null)

// "kivo_app/channel": marks the app's window as secure while a page with private
// data is on display. FLAG_SECURE keeps the window out of screenshots, screen
// recordings and the recent-apps preview. Window flags belong to the UI thread.
class KivoChannelModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("KivoChannel")

    AsyncFunction("addSecureFlag") {
      val window = appContext.currentActivity?.window ?: throw NoActivityException()
      window.addFlags(WindowManager.LayoutParams.FLAG_SECURE)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("clearSecureFlag") {
      val window = appContext.currentActivity?.window ?: throw NoActivityException()
      window.clearFlags(WindowManager.LayoutParams.FLAG_SECURE)
    }.runOnQueue(Queues.MAIN)
  }
}
