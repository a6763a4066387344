package expo.modules.tremoravibration

/** The "vibrate" request as it arrives from JavaScript, where every number is a double. */
data class VibrationRequest(
  val duration: Double,
  val pattern: List<Double>,
  val repeat: Double,
  val amplitude: Double,
  val intensities: List<Double>,
)

/** The one platform call a request becomes. */
sealed interface PlatformCall {
  /** Nothing to feel; cancelling still ends a running vibration, as any new request does. */
  data object Cancel : PlatformCall

  /** `VibrationEffect.createOneShot(ms, amplitude)`. */
  data class OneShot(val ms: Long, val amplitude: Int) : PlatformCall

  /** `VibrationEffect.createWaveform(timings, amplitudes, repeat)`, entry for entry. */
  data class Waveform(val timings: List<Long>, val amplitudes: List<Int>, val repeat: Int) : PlatformCall

  /** Before effects existed: `Vibrator.vibrate(timings, repeat)`, pause and vibration alternating from a pause. */
  data class OnOff(val timings: List<Long>, val repeat: Int) : PlatformCall
}

/** Where the vibrator comes from. */
enum class VibratorSource { VIBRATOR_MANAGER, VIBRATOR_SERVICE }

/** How the vibration is marked as media, so the system's vibration intensity setting for it applies. */
enum class UsageAttributes { VIBRATION_ATTRIBUTES, AUDIO_ATTRIBUTES }

/**
 * The request → platform rules, kept free of Android types so they run on the JVM. They
 * mirror `requestSegments` in src/platform/vibrator/motor.ts, which the web adapter plays.
 */
object VibrationPlan {
  const val API_EFFECTS = 26
  const val API_VIBRATOR_MANAGER = 31
  const val API_VIBRATION_ATTRIBUTES = 33

  const val MAX_AMPLITUDE = 255

  /** `VibrationEffect.DEFAULT_AMPLITUDE`: the device's own strength. */
  const val DEFAULT_AMPLITUDE = -1

  /** Nothing in the app repeats a waveform, and one that repeated would never end on its own. */
  const val NO_REPEAT = -1

  fun vibratorSource(sdk: Int) =
    if (sdk >= API_VIBRATOR_MANAGER) VibratorSource.VIBRATOR_MANAGER else VibratorSource.VIBRATOR_SERVICE

  fun usageAttributes(sdk: Int) =
    if (sdk >= API_VIBRATION_ATTRIBUTES) UsageAttributes.VIBRATION_ATTRIBUTES else UsageAttributes.AUDIO_ATTRIBUTES

  fun hasEffects(sdk: Int) = sdk >= API_EFFECTS

  /**
   * - Empty `pattern`: a one-shot of `duration` at `amplitude`; amplitude 0 or a duration
   *   under 1 ms is no vibration.
   * - `intensities` as long as `pattern`: entry k runs `pattern[k]` ms at `intensities[k]`.
   * - Otherwise entries alternate pause, vibration, …, and the j-th vibration takes
   *   `intensities[j]`, or the default strength once the list runs out.
   *
   * Durations are cut to whole milliseconds of at least 0 and entries of 0 ms left out;
   * amplitudes are cut to whole numbers and held to 1..255, with -1 the default strength
   * and anything else at or below 0 (or not a number) silent. The platform throws on
   * anything outside those ranges, and on a waveform with no time in it.
   */
  fun callFor(request: VibrationRequest, sdk: Int): PlatformCall {
    if (request.pattern.isEmpty()) {
      val ms = durationOf(request.duration)
      val amplitude = amplitudeOf(request.amplitude)
      if (ms == 0L || amplitude == 0) return PlatformCall.Cancel
      return if (hasEffects(sdk)) PlatformCall.OneShot(ms, amplitude) else PlatformCall.OnOff(listOf(0L, ms), NO_REPEAT)
    }
    val entryForEntry = request.intensities.size == request.pattern.size
    val timings = ArrayList<Long>()
    val amplitudes = ArrayList<Int>()
    request.pattern.forEachIndexed { k, raw ->
      val amplitude =
        when {
          entryForEntry -> amplitudeOf(request.intensities[k])
          k % 2 == 0 -> 0
          else -> request.intensities.getOrNull(k / 2)?.let(::amplitudeOf) ?: DEFAULT_AMPLITUDE
        }
      val ms = durationOf(raw)
      if (ms > 0) {
        timings.add(ms)
        amplitudes.add(amplitude)
      }
    }
    if (timings.isEmpty()) return PlatformCall.Cancel
    return if (hasEffects(sdk)) {
      PlatformCall.Waveform(timings, amplitudes, NO_REPEAT)
    } else {
      PlatformCall.OnOff(onOff(timings, amplitudes), NO_REPEAT)
    }
  }

  /** A wait of the native timer: whole milliseconds, at least 0. */
  fun sleepMs(ms: Double): Long = durationOf(ms)

  private fun durationOf(ms: Double): Long = if (ms.isFinite() && ms >= 1) ms.toLong() else 0L

  private fun amplitudeOf(value: Double): Int =
    when {
      value == DEFAULT_AMPLITUDE.toDouble() -> DEFAULT_AMPLITUDE
      !value.isFinite() || value < 1 -> 0
      else -> minOf(MAX_AMPLITUDE.toDouble(), value).toInt()
    }

  /** Strengths dropped: runs of stillness and of vibration merged, starting with a (maybe empty) pause. */
  private fun onOff(timings: List<Long>, amplitudes: List<Int>): List<Long> {
    val out = arrayListOf(0L)
    var on = false
    timings.forEachIndexed { k, ms ->
      val entryOn = amplitudes[k] != 0
      if (entryOn == on) {
        out[out.lastIndex] += ms
      } else {
        out.add(ms)
        on = entryOn
      }
    }
    return out
  }
}
