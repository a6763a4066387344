package expo.modules.tremoraapplifecycle

import kotlin.test.Test
import kotlin.test.assertEquals

class ForegroundTrackerTest {
  /** Runs a sequence of process events ("start", "stop", "stop-dark": with the screen off) and collects what is sent. */
  private fun sent(vararg events: String): List<String> {
    val tracker = ForegroundTracker()
    return events.mapNotNull {
      when (it) {
        "start" -> tracker.started()
        "stop" -> tracker.stopped(screenOn = true)
        "stop-dark" -> tracker.stopped(screenOn = false)
        else -> error(it)
      }
    }
  }

  @Test
  fun `only a leave with the screen on and the return after it are sent`() {
    val cases =
      mapOf(
        // The first start of the run is no return.
        listOf("start") to listOf(),
        listOf("start", "stop", "start") to listOf("background", "foreground"),
        // Screen off and on again: the user never left.
        listOf("start", "stop-dark", "start") to listOf(),
        listOf("start", "stop-dark", "start", "stop", "start") to listOf("background", "foreground"),
        listOf("start", "stop", "start", "stop-dark", "start") to listOf("background", "foreground"),
      )
    for ((events, expected) in cases) assertEquals(expected, sent(*events.toTypedArray()), "$events")
  }
}
