package expo.modules.tremorafiles

import kotlinx.coroutines.CompletableDeferred
import kotlinx.coroutines.Dispatchers
import kotlinx.coroutines.asCoroutineDispatcher
import kotlinx.coroutines.async
import kotlinx.coroutines.runBlocking
import kotlinx.coroutines.withTimeout
import java.util.concurrent.CountDownLatch
import java.util.concurrent.Executors
import java.util.concurrent.TimeUnit
import kotlin.test.Test
import kotlin.test.assertEquals

class FileWorkTest {
  @Test
  fun aSlowFileCallLeavesTheSharedQueueFree() {
    // The one thread every module's async calls run on.
    val queue = Executors.newSingleThreadExecutor().asCoroutineDispatcher()
    val work = FileWork(Dispatchers.IO)
    val flushing = CountDownLatch(1)
    val release = CountDownLatch(1)
    try {
      runBlocking {
        val sync = async(queue) { work.run { flushing.countDown(); release.await(5, TimeUnit.SECONDS); "synced" } }
        flushing.await(5, TimeUnit.SECONDS)
        // A Stop pressed during the flush: answered while the flush still waits.
        val cancel = CompletableDeferred<String>()
        async(queue) { cancel.complete("cancelled") }
        assertEquals("cancelled", withTimeout(5_000) { cancel.await() })
        release.countDown()
        assertEquals("synced", sync.await())
      }
    } finally {
      release.countDown()
      queue.close()
    }
  }
}
