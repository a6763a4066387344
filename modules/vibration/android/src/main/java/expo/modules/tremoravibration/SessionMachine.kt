package expo.modules.tremoravibration

/** What reaches the playback service, from the app, the notification and the system. */
sealed interface SessionEvent {
  /** The service's start command: it must go to the foreground whatever follows. */
  data class Start(val card: SessionCard) : SessionEvent

  data class Update(val card: SessionCard) : SessionEvent

  /** The app's stop. */
  data object Stop : SessionEvent

  /** A button of the notification. */
  data class Action(val id: String) : SessionEvent

  /** The user swiped the app away from the recent tasks. */
  data object TaskRemoved : SessionEvent

  data class ScreenOff(val last: TimedCall?) : SessionEvent

  /** The re-issue after a screen-off is due; `last` is the newest call by then. */
  data class ReissueDue(val last: TimedCall?) : SessionEvent

  /** The wake lock's renewal is due. */
  data object Tick : SessionEvent

  data object Destroyed : SessionEvent
}

/** What the service does in answer, in order. */
sealed interface SessionEffect {
  data class Foreground(val content: NotificationContent, val channelName: String) : SessionEffect

  data class Notify(val content: NotificationContent) : SessionEffect

  /** Acquire, or extend, the partial wake lock until `timeoutMs` from now. */
  data class HoldWakeLock(val timeoutMs: Long) : SessionEffect

  data object ReleaseWakeLock : SessionEffect

  data class After(val delayMs: Long, val event: Pending) : SessionEffect

  data object CancelTimers : SessionEffect

  data class Play(val call: PlatformCall) : SessionEffect

  data object CancelVibration : SessionEffect

  /** Tell the app (its playback session) what the user asked for outside it. */
  data class Emit(val action: String) : SessionEffect

  /** Leave the foreground, remove the notification and end the service. */
  data object End : SessionEffect
}

/** The timed events the service schedules for itself. */
enum class Pending { TICK, REISSUE }

enum class SessionState { IDLE, RUNNING, ENDED }

/**
 * The playback service's rules, free of Android types: the app's card becomes the notification,
 * the wake lock is held in leases for as long as the session runs, the vibration the screen-off
 * cancelled is started again, and a stop from any side ends everything at once.
 */
class SessionMachine(private val now: () -> Long) {
  var state = SessionState.IDLE
    private set

  private var screenOffAt: Long? = null

  fun handle(event: SessionEvent): List<SessionEffect> =
    when (event) {
      is SessionEvent.Start ->
        when (state) {
          SessionState.RUNNING -> listOf(SessionEffect.Notify(NotificationLayout.contentFor(event.card)))
          else -> {
            state = SessionState.RUNNING
            listOf(
              SessionEffect.Foreground(NotificationLayout.contentFor(event.card), event.card.channelName),
              SessionEffect.HoldWakeLock(WAKE_LOCK_TIMEOUT_MS),
              SessionEffect.After(WAKE_LOCK_RENEW_MS, Pending.TICK),
            )
          }
        }
      is SessionEvent.Update ->
        if (state == SessionState.RUNNING) listOf(SessionEffect.Notify(NotificationLayout.contentFor(event.card))) else emptyList()
      // Ended already when the app's stop answers one from the notification.
      SessionEvent.Stop -> if (state == SessionState.ENDED) emptyList() else end(cancel = false, emit = null)
      is SessionEvent.Action ->
        when {
          state != SessionState.RUNNING -> end(cancel = false, emit = null)
          // Stopped here too: the app may be gone, and the motor must not run on until it answers.
          event.id == ACTION_STOP -> end(cancel = true, emit = ACTION_STOP)
          else -> listOf(SessionEffect.Emit(event.id))
        }
      SessionEvent.TaskRemoved -> if (state == SessionState.RUNNING) end(cancel = true, emit = ACTION_STOP) else emptyList()
      is SessionEvent.ScreenOff -> {
        if (state != SessionState.RUNNING || event.last == null) {
          emptyList()
        } else {
          screenOffAt = now()
          listOf(SessionEffect.After(ScreenOffReissue.DELAY_MS, Pending.REISSUE))
        }
      }
      is SessionEvent.ReissueDue -> {
        val off = screenOffAt
        screenOffAt = null
        val last = event.last
        // A call made after the screen went off was not cancelled.
        if (state != SessionState.RUNNING || off == null || last == null || last.startedAt > off) {
          emptyList()
        } else {
          listOfNotNull(ScreenOffReissue.remaining(last, now())?.let { SessionEffect.Play(it) })
        }
      }
      SessionEvent.Tick ->
        if (state == SessionState.RUNNING) {
          listOf(SessionEffect.HoldWakeLock(WAKE_LOCK_TIMEOUT_MS), SessionEffect.After(WAKE_LOCK_RENEW_MS, Pending.TICK))
        } else {
          emptyList()
        }
      SessionEvent.Destroyed -> {
        val wasEnded = state == SessionState.ENDED
        state = SessionState.ENDED
        if (wasEnded) emptyList() else listOf(SessionEffect.CancelTimers, SessionEffect.ReleaseWakeLock)
      }
    }

  private fun end(cancel: Boolean, emit: String?): List<SessionEffect> {
    state = SessionState.ENDED
    screenOffAt = null
    return listOfNotNull(
      if (cancel) SessionEffect.CancelVibration else null,
      emit?.let { SessionEffect.Emit(it) },
      SessionEffect.CancelTimers,
      SessionEffect.ReleaseWakeLock,
      SessionEffect.End,
    )
  }

  companion object {
    const val ACTION_STOP = "stop"

    /**
     * Each lease ends on its own: a process that dies without releasing (or a stop that never
     * arrives) lets the CPU sleep again within this time.
     */
    const val WAKE_LOCK_TIMEOUT_MS = 10 * 60 * 1000L

    /** Renewed well before the lease runs out, so a late timer never leaves a gap. */
    const val WAKE_LOCK_RENEW_MS = 4 * 60 * 1000L
  }
}
