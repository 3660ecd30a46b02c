package jp.co.sorvane.maas.kivochannel

import android.app.Activity
import android.app.Application
import android.os.Bundle
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

private const val EVENT = "onActivityLifecycle"

// The app's activity's own lifecycle callbacks, for JavaScript. React Native's
// AppState reports "background" at the activity's onPause
// (react/modules/appstate/AppStateModule.kt, onHostPause), and Expo's
// OnActivityEntersBackground is the same onHostPause, so a runtime permission
// prompt or any other translucent activity on top looks like leaving the app.
// Only onStop means the activity is out of view:
//   onStart  → "started"  (visible, not yet in front)
//   onResume → "resumed"  (in front, taking input)
//   onPause  → "paused"   (still visible, something is in front of it)
//   onStop   → "stopped"  (out of view)
// onDestroy sends nothing: the JavaScript instance goes with the activity.
class ActivityLifecycleModule : Module() {
  private var callbacks: Application.ActivityLifecycleCallbacks? = null

  /** The last callback of the app's activity; null until one has come. */
  @Volatile
  private var lastState: String? = null

  override fun definition() = ModuleDefinition {
    Name("KivoActivityLifecycle")
    Events(EVENT)

    // Registered with the module, so that the state is known before JavaScript listens.
    OnCreate { register() }
    OnDestroy { unregister() }

    Function("currentState") { lastState }
  }

  private fun register() {
    val application = appContext.reactContext?.applicationContext as? Application ?: return
    val registered = object : Application.ActivityLifecycleCallbacks {
      override fun onActivityStarted(activity: Activity) = report(activity, "started")
      override fun onActivityResumed(activity: Activity) = report(activity, "resumed")
      override fun onActivityPaused(activity: Activity) = report(activity, "paused")
      override fun onActivityStopped(activity: Activity) = report(activity, "stopped")
      override fun onActivityCreated(activity: Activity, savedInstanceState: Bundle?) = Unit
      override fun onActivitySaveInstanceState(activity: Activity, outState: Bundle) = Unit
      override fun onActivityDestroyed(activity: Activity) = Unit
    }
    application.registerActivityLifecycleCallbacks(registered)
    callbacks = registered
  }

  private fun unregister() {
    val application = appContext.reactContext?.applicationContext as? Application
    callbacks?.let { application?.unregisterActivityLifecycleCallbacks(it) }
    callbacks = null
  }

  // Only the activity React runs in counts: another activity of this process
  // (a library's own screen) coming and going is that activity's pause and
  // start, and reports through it. Before React knows its activity there is
  // only the one.
  private fun report(activity: Activity, state: String) {
    val reactActivity = appContext.currentActivity
    if (reactActivity != null && reactActivity !== activity) return
    lastState = state
    sendEvent(EVENT, mapOf("state" to state))
  }
}
