package expo.modules.tremoravibration

import java.util.concurrent.Executors
import java.util.concurrent.RejectedExecutionException
import java.util.concurrent.ScheduledExecutorService
import java.util.concurrent.TimeUnit

/** One pending wait: exactly one of the two is called, once. */
interface SleepCallbacks {
  fun done()

  fun ended()
}

/**
 * The playback timer: waits end on one daemon thread rather than on the JavaScript
 * frame timer. [close] (the module's teardown) ends every wait still pending with
 * [SleepCallbacks.ended], and any later one at once, so no promise is left unsettled.
 */
class Sleeps(
  private val timer: ScheduledExecutorService =
    Executors.newSingleThreadScheduledExecutor { task -> Thread(task, "TremoraVibration-timer").apply { isDaemon = true } },
) {
  private val pending = HashSet<SleepCallbacks>()
  private var closed = false

  fun sleep(ms: Long, callbacks: SleepCallbacks) {
    synchronized(this) {
      if (!closed) {
        pending.add(callbacks)
        try {
          timer.schedule({ if (take(callbacks)) callbacks.done() }, ms, TimeUnit.MILLISECONDS)
          return
        } catch (e: RejectedExecutionException) {
          pending.remove(callbacks)
        }
      }
    }
    callbacks.ended()
  }

  fun close() {
    val ending =
      synchronized(this) {
        closed = true
        timer.shutdownNow()
        pending.toList().also { pending.clear() }
      }
    ending.forEach { it.ended() }
  }

  private fun take(callbacks: SleepCallbacks): Boolean = synchronized(this) { pending.remove(callbacks) }
}
