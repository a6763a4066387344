package expo.modules.tremoraapplifecycle

import android.content.Context
import android.os.Handler
import android.os.Looper
import android.os.PowerManager
import androidx.lifecycle.DefaultLifecycleObserver
import androidx.lifecycle.LifecycleOwner
import androidx.lifecycle.ProcessLifecycleOwner
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/** Foreground and background of the app process: see src/TremoraAppLifecycle.types.ts for the contract. */
class TremoraAppLifecycleModule : Module() {
  private val main = Handler(Looper.getMainLooper())
  private val tracker = ForegroundTracker()

  private val observer =
    object : DefaultLifecycleObserver {
      override fun onStart(owner: LifecycleOwner) {
        tracker.started()?.let(::send)
      }

      override fun onStop(owner: LifecycleOwner) {
        tracker.stopped(screenOn())?.let(::send)
      }
    }

  override fun definition() =
    ModuleDefinition {
      Name("TremoraAppLifecycle")

      Events(ON_CHANGE)

      // Observers of the process lifecycle are added on the main thread.
      OnCreate { main.post { ProcessLifecycleOwner.get().lifecycle.addObserver(observer) } }

      OnDestroy { main.post { ProcessLifecycleOwner.get().lifecycle.removeObserver(observer) } }
    }

  private fun send(state: String) {
    runCatching { sendEvent(ON_CHANGE, mapOf("state" to state)) }
  }

  private fun screenOn(): Boolean {
    val power = runCatching { appContext.reactContext?.getSystemService(Context.POWER_SERVICE) }.getOrNull() as? PowerManager
    return power?.isInteractive ?: true
  }

  private companion object {
    const val ON_CHANGE = "onChange"
  }
}
