package expo.modules.tremoravibration

import android.annotation.SuppressLint
import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.content.IntentFilter
import android.os.Build
import android.os.Handler
import android.os.Looper
import android.os.PowerManager
import android.provider.Settings
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/** The playback session outside the app: see src/TremoraPlayback.types.ts for the contract. */
@SuppressLint("NewApi")
class TremoraPlaybackModule : Module() {
  private val main = Handler(Looper.getMainLooper())
  private var powerReceiver: BroadcastReceiver? = null

  override fun definition() =
    ModuleDefinition {
      Name("TremoraPlayback")

      Events(ON_ACTION, ON_SILENCERS)

      OnCreate {
        main.post { PlaybackHub.onAction = { action -> sendEvent(ON_ACTION, mapOf("action" to action)) } }
        listenToPowerSave()
      }

      AsyncFunction("start") { card: Map<String, Any?> ->
        val context = appContext.reactContext ?: return@AsyncFunction "unavailable"
        val parsed = SessionCard.fromMap(card) ?: return@AsyncFunction "invalid"
        // Set before the start, so the service finds it whenever its start command runs.
        PlaybackHub.card = parsed
        main.post { PlaybackHub.service?.handle(SessionEvent.Update(parsed)) }
        val intent = Intent(context, PlaybackService::class.java)
        try {
          if (Build.VERSION.SDK_INT >= PlaybackService.API_CHANNELS) context.startForegroundService(intent)
          else context.startService(intent)
          "started"
        } catch (_: IllegalStateException) {
          // API 31+: ForegroundServiceStartNotAllowedException, when the app is not visible.
          PlaybackHub.card = null
          "refused"
        } catch (_: SecurityException) {
          PlaybackHub.card = null
          "refused"
        }
      }

      AsyncFunction("update") { card: Map<String, Any?> ->
        val parsed = SessionCard.fromMap(card) ?: return@AsyncFunction false
        if (PlaybackHub.card != null) PlaybackHub.card = parsed
        main.post { PlaybackHub.service?.handle(SessionEvent.Update(parsed)) }
        true
      }

      AsyncFunction("stop") { stopSession() }

      AsyncFunction("silencers") { silencers().toMap() }

      OnActivityEntersForeground { sendEvent(ON_SILENCERS, silencers().toMap()) }

      OnDestroy {
        // The JavaScript that drives the session is gone with its context.
        stopSession()
        powerReceiver?.let { receiver -> appContext.reactContext?.let { unregister(it, receiver) } }
        powerReceiver = null
        main.post { PlaybackHub.onAction = null }
      }
    }

  private fun stopSession() {
    // A service not yet running finds no card when it starts, and ends after its foreground.
    PlaybackHub.card = null
    main.post { PlaybackHub.service?.handle(SessionEvent.Stop) }
  }

  private fun listenToPowerSave() {
    val context = appContext.reactContext ?: return
    val receiver =
      object : BroadcastReceiver() {
        override fun onReceive(context: Context, intent: Intent) {
          sendEvent(ON_SILENCERS, silencers().toMap())
        }
      }
    val filter = IntentFilter(PowerManager.ACTION_POWER_SAVE_MODE_CHANGED)
    if (Build.VERSION.SDK_INT >= PlaybackService.API_RECEIVER_FLAGS) {
      context.registerReceiver(receiver, filter, Context.RECEIVER_NOT_EXPORTED)
    } else {
      context.registerReceiver(receiver, filter)
    }
    powerReceiver = receiver
  }

  private fun unregister(context: Context, receiver: BroadcastReceiver) {
    try {
      context.unregisterReceiver(receiver)
    } catch (_: IllegalArgumentException) {
      // already gone
    }
  }

  private fun silencers(): Silencers {
    val context = appContext.reactContext ?: return Silencers(false, null)
    val power = context.getSystemService(Context.POWER_SERVICE) as? PowerManager
    val intensity =
      try {
        Settings.System.getInt(context.contentResolver, Silencers.MEDIA_VIBRATION_INTENSITY)
      } catch (_: Settings.SettingNotFoundException) {
        null
      } catch (_: RuntimeException) {
        // Android 12+ refuses settings it does not mark readable to apps.
        null
      }
    return Silencers.from(power?.isPowerSaveMode == true, intensity)
  }

  companion object {
    const val ON_ACTION = "onAction"
    const val ON_SILENCERS = "onSilencers"
  }
}
