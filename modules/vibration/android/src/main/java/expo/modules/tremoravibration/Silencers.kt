package expo.modules.tremoravibration

/**
 * What outside the app keeps its vibration from being felt. Battery Saver drops media
 * vibrations; the media vibration intensity setting at 0 ("off") does too. The setting is
 * not public, so on devices that do not let it be read it is unknown, never taken as off.
 */
data class Silencers(val powerSave: Boolean, val mediaVibrationOff: Boolean?) {
  fun toMap(): Map<String, Any?> = mapOf("powerSave" to powerSave, "mediaVibrationOff" to mediaVibrationOff)

  companion object {
    /** `Settings.System` key of the media vibration intensity (0 off, 1 low … 3 high). */
    const val MEDIA_VIBRATION_INTENSITY = "media_vibration_intensity"

    fun from(powerSave: Boolean, mediaIntensity: Int?): Silencers = Silencers(powerSave, mediaIntensity?.let { it == 0 })
  }
}

/**
 * What the vibration module and the playback service share in the process. Touched on the
 * main thread only, except `last`, `player` and `card`, which the modules write from their queue.
 */
object PlaybackHub {
  /** The newest vibration started, and how to start one again (the vibration module's player). */
  @Volatile var last: TimedCall? = null

  @Volatile var player: ((PlatformCall) -> Unit)? = null

  /** The card of the session the app wants; null once it wants none. */
  @Volatile var card: SessionCard? = null

  /** The running service, from its creation to its end. */
  var service: PlaybackService? = null

  /** Hands a notification action to the app's playback session. */
  var onAction: ((String) -> Unit)? = null

  fun played(call: PlatformCall, at: Long, player: (PlatformCall) -> Unit) {
    last = if (call == PlatformCall.Cancel) null else TimedCall(call, at)
    this.player = player
  }
}
