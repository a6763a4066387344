package expo.modules.tremoralauncheralias

import android.annotation.SuppressLint
import android.content.ComponentName
import android.content.Context
import android.content.pm.PackageManager
import android.os.Build
import android.os.Handler
import android.os.Looper
import android.os.PowerManager
import android.util.Log
import androidx.lifecycle.DefaultLifecycleObserver
import androidx.lifecycle.Lifecycle
import androidx.lifecycle.LifecycleOwner
import androidx.lifecycle.ProcessLifecycleOwner
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/** The launcher-alias switch of the app: see src/TremoraLauncherAlias.types.ts for the contract. */
class TremoraLauncherAliasModule : Module() {
  private val main = Handler(Looper.getMainLooper())

  private val leaving =
    object : DefaultLifecycleObserver {
      override fun onStop(owner: LifecycleOwner) {
        // A screen turning off stops the app too, while the user is still in it.
        if (screenOn()) applyPending()
      }
    }

  override fun definition() =
    ModuleDefinition {
      Name("TremoraLauncherAlias")

      // Observers of the process lifecycle are added on the main thread. A switch kept by an
      // earlier run waits for this run's first leave: at start-up the task the launcher just
      // started may not count as started yet, and switching then would close it.
      OnCreate { main.post { ProcessLifecycleOwner.get().lifecycle.addObserver(leaving) } }

      OnDestroy { main.post { ProcessLifecycleOwner.get().lifecycle.removeObserver(leaving) } }

      AsyncFunction("setAlias") { namespace: String, alias: String, aliases: List<String>, show: Boolean ->
        val context = appContext.reactContext ?: throw CodedException("ERR_NO_CONTEXT", "The app is closing", null)
        val switches =
          try {
            LauncherAliasPlan.switchesFor(namespace, alias, aliases, show)
          } catch (e: InvalidAliasRequest) {
            throw CodedException("ERR_INVALID_ALIAS", e.message, e)
          }
        val pending =
          try {
            switcher(context).request(switches)
          } catch (e: IllegalArgumentException) {
            // The package manager's answer for a component the manifest does not declare.
            throw CodedException("ERR_INVALID_ALIAS", "No such launcher entry in $namespace: ${e.message}", e)
          }
        // Left already (a tap just before Home): nothing to wait for.
        if (pending) main.post { if (!ProcessLifecycleOwner.get().lifecycle.currentState.isAtLeast(Lifecycle.State.STARTED)) applyPending() }
        pending
      }
    }

  private fun applyPending() {
    val context = runCatching { appContext.reactContext }.getOrNull() ?: return
    try {
      switcher(context).applyNow()
    } catch (e: RuntimeException) {
      // Kept for the next time the app is left; the launcher still shows an entry.
      Log.w("TremoraLauncherAlias", "Switching the launcher entry failed", e)
    }
  }

  private fun screenOn(): Boolean {
    val power = runCatching { appContext.reactContext?.getSystemService(Context.POWER_SERVICE) }.getOrNull() as? PowerManager
    return power?.isInteractive ?: true
  }

  private fun switcher(context: Context): PendingSwitch {
    val prefs = context.getSharedPreferences("tremora_launcher_alias", Context.MODE_PRIVATE)
    val store =
      object : PendingStore {
        override fun read(): String? = prefs.getString(PENDING_KEY, null)

        override fun write(value: String?) {
          val edit = prefs.edit()
          if (value == null) edit.remove(PENDING_KEY) else edit.putString(PENDING_KEY, value)
          edit.commit()
        }
      }
    return PendingSwitch(store, PackageManagerEntries(context.packageName, context.packageManager, Build.VERSION.SDK_INT))
  }

  private companion object {
    const val PENDING_KEY = "pending"
  }
}

/** The app's launcher entries in the package manager; `packageName` is the application id. */
@SuppressLint("NewApi") // the batch call only from API 33, checked below
class PackageManagerEntries(
  private val packageName: String,
  private val packageManager: PackageManager,
  private val sdk: Int,
) : LauncherEntries {
  override fun state(className: String): Int = packageManager.getComponentEnabledSetting(ComponentName(packageName, className))

  override fun apply(switches: List<ComponentSwitch>) {
    if (sdk >= BATCH_API) {
      // One change: never a moment with two entries or none.
      packageManager.setComponentEnabledSettings(
        switches.map { PackageManager.ComponentEnabledSetting(ComponentName(packageName, it.className), stateOf(it), PackageManager.DONT_KILL_APP) },
      )
    } else {
      // The entry to show comes first: for a moment two, never none.
      for (s in switches) packageManager.setComponentEnabledSetting(ComponentName(packageName, s.className), stateOf(s), PackageManager.DONT_KILL_APP)
    }
  }

  private fun stateOf(s: ComponentSwitch) =
    if (s.enabled) PackageManager.COMPONENT_ENABLED_STATE_ENABLED else PackageManager.COMPONENT_ENABLED_STATE_DISABLED

  private companion object {
    const val BATCH_API = 33
  }
}
