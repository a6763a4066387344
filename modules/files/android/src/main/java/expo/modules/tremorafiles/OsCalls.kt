package expo.modules.tremorafiles

import android.system.ErrnoException
import android.system.Os
import android.system.OsConstants
import java.io.IOException

/** [DirectoryCalls] through `android.system.Os` (API 21). */
object OsCalls : DirectoryCalls {
  override fun syncDirectory(path: String): Boolean {
    val fd =
      try {
        Os.open(path, OsConstants.O_RDONLY, 0)
      } catch (e: ErrnoException) {
        if (e.errno == OsConstants.EACCES) return false
        throw e.asIOException()
      }
    try {
      Os.fsync(fd)
      return true
    } catch (e: ErrnoException) {
      // Some file systems do not flush directories; an I/O error is still one.
      if (e.errno == OsConstants.EINVAL || e.errno == OsConstants.EROFS) return false
      throw e.asIOException()
    } finally {
      try {
        Os.close(fd)
      } catch (_: ErrnoException) {
      }
    }
  }

  override fun rename(from: String, to: String) {
    try {
      Os.rename(from, to)
    } catch (e: ErrnoException) {
      throw e.asIOException()
    }
  }

  private fun ErrnoException.asIOException() = IOException(message, this)
}
