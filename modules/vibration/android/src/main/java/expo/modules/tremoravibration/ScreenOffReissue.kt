package expo.modules.tremoravibration

/** A platform call and when it was started, on the elapsed-realtime clock. */
data class TimedCall(val call: PlatformCall, val startedAt: Long)

/**
 * Android cancels a running media vibration when the screen goes off. What was cancelled is
 * started again with the time it had left, so the motor goes on to the end of the step; the
 * next request of the loop then follows on time.
 */
object ScreenOffReissue {
  /**
   * Long enough after the broadcast that the system's own cancel, made on the same broadcast,
   * has happened; short enough that the break is hardly felt.
   */
  const val DELAY_MS = 40L

  /** The rest of `last` at `now`, or null when nothing of it is left to feel. */
  fun remaining(last: TimedCall?, now: Long): PlatformCall? {
    if (last == null) return null
    val elapsed = (now - last.startedAt).coerceAtLeast(0)
    return when (val call = last.call) {
      PlatformCall.Cancel -> null
      is PlatformCall.OneShot -> (call.ms - elapsed).takeIf { it >= 1 }?.let { PlatformCall.OneShot(it, call.amplitude) }
      is PlatformCall.Waveform -> {
        if (call.repeat >= 0) return call // a repeating waveform has no end to cut to
        val (timings, from) = cut(call.timings, elapsed) ?: return null
        val amplitudes = call.amplitudes.drop(from)
        if (amplitudes.all { it == 0 }) null else PlatformCall.Waveform(timings, amplitudes, call.repeat)
      }
      is PlatformCall.OnOff -> {
        if (call.repeat >= 0) return call
        val (timings, from) = cut(call.timings, elapsed) ?: return null
        // Entries alternate from a pause: one cut inside a vibration starts with an empty pause.
        val rest = if (from % 2 == 1) listOf(0L) + timings else timings
        if (rest.filterIndexed { k, _ -> k % 2 == 1 }.all { it == 0L }) null else PlatformCall.OnOff(rest, call.repeat)
      }
    }
  }

  /** The timings left after `elapsed` ms, the first one shortened, and the index it had. */
  private fun cut(timings: List<Long>, elapsed: Long): Pair<List<Long>, Int>? {
    var start = 0L
    timings.forEachIndexed { k, ms ->
      val end = start + ms
      if (elapsed < end) return listOf(end - elapsed) + timings.drop(k + 1) to k
      start = end
    }
    return null
  }
}
