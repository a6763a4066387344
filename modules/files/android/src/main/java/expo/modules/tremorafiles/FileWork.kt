package expo.modules.tremorafiles

import kotlinx.coroutines.CoroutineDispatcher
import kotlinx.coroutines.Dispatchers
import kotlinx.coroutines.withContext

/**
 * Runs file work on an I/O dispatcher. Every module's plain `AsyncFunction` shares one
 * queue thread, so an fsync left there would hold up the vibrator's `vibrate` and `cancel`
 * until the flash had answered; a `Coroutine` body suspends here and frees that queue.
 */
class FileWork(private val io: CoroutineDispatcher = Dispatchers.IO) {
  suspend fun <T> run(block: () -> T): T = withContext(io) { block() }
}
