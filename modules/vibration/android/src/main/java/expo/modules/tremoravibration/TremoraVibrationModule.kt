package expo.modules.tremoravibration

import android.annotation.SuppressLint
import android.content.Context
import android.media.AudioAttributes
import android.os.Build
import android.os.SystemClock
import android.os.VibrationAttributes
import android.os.VibrationEffect
import android.os.Vibrator
import android.os.VibratorManager
import expo.modules.kotlin.Promise
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/** The vibrator and the playback timer of the app: see src/TremoraVibration.types.ts for the contract. */
// API levels are chosen in VibrationPlan from the SDK number, which lint cannot follow.
@SuppressLint("NewApi")
class TremoraVibrationModule : Module() {
  private val sdk = Build.VERSION.SDK_INT

  private val sleeps = Sleeps()

  // The motor last played, kept for teardown: the React context may already be gone then.
  @Volatile private var played: Vibrator? = null

  override fun definition() =
    ModuleDefinition {
      Name("TremoraVibration")

      AsyncFunction("hasVibrator") { vibrator()?.hasVibrator() == true }

      AsyncFunction("hasAmplitudeControl") {
        VibrationPlan.hasEffects(sdk) && vibrator()?.hasAmplitudeControl() == true
      }

      AsyncFunction("vibrate") {
          duration: Double,
          pattern: List<Double>,
          repeat: Double,
          amplitude: Double,
          intensities: List<Double>,
        ->
        val vibrator = vibrator()
        if (vibrator == null || !vibrator.hasVibrator()) return@AsyncFunction false
        played = vibrator
        val call = VibrationPlan.callFor(VibrationRequest(duration, pattern, repeat, amplitude, intensities), sdk)
        play(vibrator, call)
        // For the playback service: what a screen-off cancels is started again.
        PlaybackHub.played(call, SystemClock.elapsedRealtime()) { play(vibrator, it) }
        true
      }

      AsyncFunction("cancel") {
        PlaybackHub.last = null
        vibrator()?.cancel()
      }

      AsyncFunction("sleep") { ms: Double, promise: Promise ->
        sleeps.sleep(
          VibrationPlan.sleepMs(ms),
          object : SleepCallbacks {
            override fun done() = promise.resolve(null)

            // Rejected, so a playback loop waiting on it ends rather than vibrating on.
            override fun ended() = promise.reject("ERR_MODULE_DESTROYED", "The vibration module was torn down", null)
          },
        )
      }

      // The app's context is going: no motor left running, no wait left pending.
      OnDestroy {
        // Nothing for a screen-off to start again either.
        PlaybackHub.last = null
        try {
          (played ?: runCatching { vibrator() }.getOrNull())?.cancel()
        } finally {
          sleeps.close()
        }
      }
    }

  @Suppress("DEPRECATION") // VIBRATOR_SERVICE, still the way before API 31
  private fun vibrator(): Vibrator? {
    val context = appContext.reactContext ?: return null
    return when (VibrationPlan.vibratorSource(sdk)) {
      VibratorSource.VIBRATOR_MANAGER ->
        (context.getSystemService(Context.VIBRATOR_MANAGER_SERVICE) as? VibratorManager)?.defaultVibrator
      VibratorSource.VIBRATOR_SERVICE -> context.getSystemService(Context.VIBRATOR_SERVICE) as? Vibrator
    }
  }

  @Suppress("DEPRECATION")
  private fun play(vibrator: Vibrator, call: PlatformCall) {
    when (call) {
      PlatformCall.Cancel -> vibrator.cancel()
      is PlatformCall.OnOff -> vibrator.vibrate(call.timings.toLongArray(), call.repeat, audioAttributes())
      is PlatformCall.OneShot -> vibrate(vibrator, VibrationEffect.createOneShot(call.ms, call.amplitude))
      is PlatformCall.Waveform ->
        vibrate(
          vibrator,
          VibrationEffect.createWaveform(call.timings.toLongArray(), call.amplitudes.toIntArray(), call.repeat),
        )
    }
  }

  @Suppress("DEPRECATION")
  private fun vibrate(vibrator: Vibrator, effect: VibrationEffect) {
    when (VibrationPlan.usageAttributes(sdk)) {
      UsageAttributes.VIBRATION_ATTRIBUTES ->
        vibrator.vibrate(effect, VibrationAttributes.createForUsage(VibrationAttributes.USAGE_MEDIA))
      UsageAttributes.AUDIO_ATTRIBUTES -> vibrator.vibrate(effect, audioAttributes())
    }
  }

  private fun audioAttributes(): AudioAttributes = AudioAttributes.Builder().setUsage(AudioAttributes.USAGE_MEDIA).build()
}
