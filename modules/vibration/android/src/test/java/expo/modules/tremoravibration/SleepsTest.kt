package expo.modules.tremoravibration

import java.util.concurrent.CountDownLatch
import java.util.concurrent.TimeUnit
import kotlin.test.Test
import kotlin.test.assertEquals
import kotlin.test.assertTrue

private class Recorder(private val name: String, private val log: MutableList<String>) : SleepCallbacks {
  val settled = CountDownLatch(1)

  override fun done() = record("$name done")

  override fun ended() = record("$name ended")

  private fun record(what: String) {
    synchronized(log) { log.add(what) }
    settled.countDown()
  }
}

class SleepsTest {
  @Test
  fun endsPendingWaitsOnCloseAndLaterOnesAtOnce() {
    val log = mutableListOf<String>()
    val sleeps = Sleeps()
    val short = Recorder("short", log)
    sleeps.sleep(1, short)
    assertTrue(short.settled.await(5, TimeUnit.SECONDS))
    val long = Recorder("long", log)
    sleeps.sleep(60_000, long)
    sleeps.close()
    val late = Recorder("late", log)
    sleeps.sleep(1, late)
    // Nothing is settled twice, even by a timer that would have fired.
    Thread.sleep(20)
    assertEquals(listOf("short done", "long ended", "late ended"), synchronized(log) { log.toList() })
  }
}
