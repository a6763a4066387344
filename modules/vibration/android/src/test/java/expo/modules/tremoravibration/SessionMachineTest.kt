package expo.modules.tremoravibration

import expo.modules.tremoravibration.SessionEffect.CancelTimers
import expo.modules.tremoravibration.SessionEffect.CancelVibration
import expo.modules.tremoravibration.SessionEffect.Emit
import expo.modules.tremoravibration.SessionEffect.End
import expo.modules.tremoravibration.SessionEffect.ReleaseWakeLock
import kotlin.test.Test
import kotlin.test.assertEquals
import kotlin.test.assertFalse
import kotlin.test.assertTrue

private val CARD =
  SessionCard("Waves", "Speed 50", null, null, listOf(CardAction("stop", "Stop"), CardAction("slower", "Slower"), CardAction("faster", "Faster")), "Playback")

/**
 * The service as the machine drives it, on a fake clock: its timers, its wake lock (which ends
 * on its own at the timeout, as Android's does), what it played and what it told the app.
 */
private class FakeService {
  var now = 0L
  val machine = SessionMachine { now }
  private val timers = mutableListOf<Pair<Long, Pending>>()
  var lockedUntil: Long? = null
  var foregroundCount = 0
  val notified = mutableListOf<NotificationContent>()
  val played = mutableListOf<PlatformCall>()
  val emitted = mutableListOf<String>()
  var ended = false
  var last: TimedCall? = null

  val locked get() = lockedUntil?.let { now < it } == true

  fun send(event: SessionEvent): List<SessionEffect> {
    val effects = machine.handle(event)
    for (effect in effects) {
      when (effect) {
        is SessionEffect.Foreground -> foregroundCount++
        is SessionEffect.Notify -> notified.add(effect.content)
        is SessionEffect.HoldWakeLock -> lockedUntil = now + effect.timeoutMs
        ReleaseWakeLock -> lockedUntil = null
        is SessionEffect.After -> timers.add(now + effect.delayMs to effect.event)
        CancelTimers -> timers.clear()
        is SessionEffect.Play -> played.add(effect.call)
        CancelVibration -> played.add(PlatformCall.Cancel)
        is Emit -> emitted.add(effect.action)
        End -> ended = true
      }
    }
    return effects
  }

  /** Moves the clock on by `ms`, firing each timer at its time. */
  fun advance(ms: Long) {
    val end = now + ms
    while (true) {
      val next = timers.minByOrNull { it.first }?.takeIf { it.first <= end } ?: break
      timers.remove(next)
      now = next.first
      send(
        when (next.second) {
          Pending.TICK -> SessionEvent.Tick
          Pending.REISSUE -> SessionEvent.ReissueDue(last)
        },
      )
    }
    now = end
  }

  fun vibrate(call: PlatformCall) {
    last = TimedCall(call, now)
  }
}

class SessionMachineTest {
  @Test
  fun `a start goes to the foreground once and later cards only update the notification`() {
    val s = FakeService()
    s.send(SessionEvent.Start(CARD))
    s.send(SessionEvent.Start(CARD.copy(text = "Speed 60")))
    s.send(SessionEvent.Update(CARD.copy(text = "Speed 70")))
    assertEquals(1, s.foregroundCount)
    assertEquals(listOf("Speed 60", "Speed 70"), s.notified.map { it.text })
    assertEquals(SessionState.RUNNING, s.machine.state)
  }

  @Test
  fun `the wake lock is held through a three-hour session and let go at the stop`() {
    val s = FakeService()
    s.send(SessionEvent.Start(CARD))
    repeat(180) {
      s.advance(60_000)
      assertTrue(s.locked, "held at minute ${it + 1}")
    }
    s.send(SessionEvent.Stop)
    assertFalse(s.locked)
    // Nothing renews it once stopped.
    s.advance(SessionMachine.WAKE_LOCK_RENEW_MS * 3)
    assertEquals(null, s.lockedUntil)
  }

  @Test
  fun `a lease that is never renewed ends on its own`() {
    val s = FakeService()
    val effects = s.send(SessionEvent.Start(CARD))
    val hold = effects.filterIsInstance<SessionEffect.HoldWakeLock>().single()
    assertTrue(hold.timeoutMs in 1..SessionMachine.WAKE_LOCK_TIMEOUT_MS)
    assertTrue(SessionMachine.WAKE_LOCK_RENEW_MS < hold.timeoutMs, "renewed before it runs out")
  }

  @Test
  fun `stop from the notification cancels the motor itself and tells the app, while slower and faster only tell it`() {
    val s = FakeService()
    s.send(SessionEvent.Start(CARD))
    s.send(SessionEvent.Action("slower"))
    s.send(SessionEvent.Action("faster"))
    s.send(SessionEvent.Action("extend"))
    assertEquals(listOf("slower", "faster", "extend"), s.emitted)
    assertTrue(s.played.isEmpty())
    s.send(SessionEvent.Action("stop"))
    assertEquals(listOf<PlatformCall>(PlatformCall.Cancel), s.played)
    assertEquals("stop", s.emitted.last())
    assertTrue(s.ended)
    assertFalse(s.locked)
    // The app's own stop, in answer, ends nothing twice.
    assertTrue(s.send(SessionEvent.Stop).isEmpty())
    // A start after it, on the same instance, is a fresh session.
    assertTrue(s.send(SessionEvent.Start(CARD)).first() is SessionEffect.Foreground)
  }

  @Test
  fun `swiping the app away ends the session as a stop does`() {
    val s = FakeService()
    s.send(SessionEvent.Start(CARD))
    s.send(SessionEvent.TaskRemoved)
    assertEquals(listOf("stop"), s.emitted)
    assertEquals(listOf<PlatformCall>(PlatformCall.Cancel), s.played)
    assertTrue(s.ended)
    assertEquals(SessionState.ENDED, s.machine.state)
  }

  @Test
  fun `a stop that came before the start command still ends after the foreground`() {
    val s = FakeService()
    val effects = s.send(SessionEvent.Start(CARD)) + s.send(SessionEvent.Stop)
    assertTrue(effects.first() is SessionEffect.Foreground)
    assertEquals(End, effects.last())
    // A notification tap on a service that is no longer running only ends it.
    val late = FakeService()
    assertEquals(listOf(CancelTimers, ReleaseWakeLock, End), late.send(SessionEvent.Action("faster")))
    assertTrue(late.emitted.isEmpty())
  }

  @Test
  fun `the step the screen-off cancelled is started again with what it had left, within 100 ms`() {
    val s = FakeService()
    s.send(SessionEvent.Start(CARD))
    s.vibrate(PlatformCall.OneShot(300, 200))
    s.advance(120)
    val offAt = s.now
    s.send(SessionEvent.ScreenOff(s.last))
    s.advance(100)
    val replay = s.played.single() as PlatformCall.OneShot
    assertEquals(200, replay.amplitude)
    assertTrue(ScreenOffReissue.DELAY_MS < 100)
    // Started 120 + DELAY_MS ms into the 300 ms step, it ends when the cancelled one would have.
    assertEquals(300 - (offAt + ScreenOffReissue.DELAY_MS), replay.ms)
  }

  @Test
  fun `no re-issue for a call made after the screen went off, nor when nothing runs`() {
    val s = FakeService()
    s.send(SessionEvent.Start(CARD))
    s.vibrate(PlatformCall.OneShot(300, 200))
    s.send(SessionEvent.ScreenOff(s.last))
    s.advance(10)
    s.vibrate(PlatformCall.OneShot(500, 255)) // the loop's next step, not cancelled
    s.advance(100)
    assertTrue(s.played.isEmpty())

    val idle = FakeService()
    idle.vibrate(PlatformCall.OneShot(300, 200))
    assertTrue(idle.send(SessionEvent.ScreenOff(idle.last)).isEmpty())
    val stopped = FakeService()
    stopped.send(SessionEvent.Start(CARD))
    stopped.vibrate(PlatformCall.OneShot(300, 200))
    stopped.send(SessionEvent.ScreenOff(stopped.last))
    stopped.send(SessionEvent.Stop)
    stopped.advance(100)
    assertTrue(stopped.played.isEmpty())
  }

  @Test
  fun `destroyed by the system, the service lets the wake lock go once`() {
    val s = FakeService()
    s.send(SessionEvent.Start(CARD))
    assertEquals(listOf(CancelTimers, ReleaseWakeLock), s.send(SessionEvent.Destroyed))
    assertTrue(s.send(SessionEvent.Destroyed).isEmpty())
    assertTrue(s.send(SessionEvent.Update(CARD)).isEmpty())
  }
}
