package expo.modules.tremorafiles

import java.io.File
import java.io.FileNotFoundException
import java.io.IOException
import java.io.RandomAccessFile
import java.net.URI
import java.net.URISyntaxException

/** Refused: the URI does not name a file inside the app's own directories. */
class OutsideAppFilesException(message: String) : IllegalArgumentException(message)

/**
 * The system calls the class library of API 24 lacks: `android.system.Os` on a
 * phone ([OsCalls]), something equivalent in JVM tests.
 */
interface DirectoryCalls {
  /** fsync(2) of a directory; false where the system refuses a directory that (EINVAL and the like). */
  fun syncDirectory(path: String): Boolean

  /** rename(2): `to` names the new file at once, never nothing, whatever it named before. */
  fun rename(from: String, to: String)
}

/**
 * Flushing, truncating and renaming files, for `file://` URIs inside `roots`
 * (the app's files, cache and no-backup directories) only. Paths are compared
 * after resolving `..` and symbolic links, so no spelling reaches outside.
 * Only what API 24 has: no java.nio.file.
 */
class AppFiles(roots: List<File>, private val calls: DirectoryCalls) {
  private val roots: List<File> = roots.map { it.canonicalFile }

  /** The file the URI names, when it lies inside one of the roots (a root itself included). */
  fun resolve(uri: String): File {
    val parsed =
      try {
        URI(uri)
      } catch (e: URISyntaxException) {
        throw OutsideAppFilesException("Not a file URI: $uri")
      }
    if (parsed.scheme != "file" || !parsed.rawAuthority.isNullOrEmpty() || parsed.rawQuery != null || parsed.rawFragment != null) {
      throw OutsideAppFilesException("Not a plain file URI: $uri")
    }
    val path = parsed.path
    if (path.isNullOrEmpty() || !path.startsWith("/")) throw OutsideAppFilesException("Not an absolute file URI: $uri")
    val file = File(path).canonicalFile
    val inside = roots.any { root -> file == root || file.path.startsWith(root.path + File.separator) }
    if (!inside) throw OutsideAppFilesException("Outside the app's own directories: $uri")
    return file
  }

  /**
   * Puts the file's bytes and size on stable storage (fsync). Opened for reading, so a
   * missing file is an error rather than a new empty one; fsync flushes the file, not the descriptor.
   */
  fun force(uri: String) {
    RandomAccessFile(existing(uri), "r").use { it.fd.sync() }
  }

  /**
   * Flushes a directory, so new names and renames in it survive a power cut.
   * False where the system does not let a directory be flushed.
   */
  fun forceDirectory(uri: String): Boolean {
    val dir = resolve(uri)
    if (!dir.isDirectory) throw IOException("Not a directory: $uri")
    return calls.syncDirectory(dir.path)
  }

  /** Cuts the file to `length` bytes; a length at or past its end leaves it as it is. */
  fun truncate(uri: String, length: Double) {
    if (!length.isFinite() || length < 0 || length != Math.floor(length) || length > Long.MAX_VALUE.toDouble()) {
      throw IllegalArgumentException("Not a file length: $length")
    }
    RandomAccessFile(existing(uri), "rw").use { if (length.toLong() < it.length()) it.setLength(length.toLong()) }
  }

  /**
   * Gives `from` the name `to` in one step, replacing what `to` named: a power cut leaves
   * the old file or the new one there, never neither (unlike delete-then-move).
   */
  fun rename(from: String, to: String) {
    val source = existing(from)
    val target = resolve(to)
    if (target.isDirectory) throw IOException("A directory is in the way: $to")
    calls.rename(source.path, target.path)
  }

  private fun existing(uri: String): File {
    val file = resolve(uri)
    if (!file.isFile) throw FileNotFoundException("No such file: $uri")
    return file
  }
}
