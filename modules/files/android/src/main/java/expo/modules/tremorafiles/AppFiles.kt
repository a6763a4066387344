package expo.modules.tremorafiles

import java.io.File
import java.io.IOException
import java.net.URI
import java.net.URISyntaxException
import java.nio.channels.FileChannel
import java.nio.file.StandardOpenOption

/** Refused: the URI does not name a file inside the app's own directories. */
class OutsideAppFilesException(message: String) : IllegalArgumentException(message)

/**
 * Flushing and truncating files, for `file://` URIs inside `roots` (the app's
 * files, cache and no-backup directories) only. Paths are compared after
 * resolving `..` and symbolic links, so no spelling reaches outside.
 */
class AppFiles(roots: List<File>) {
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

  /** Puts the file's bytes and size on stable storage (`FileChannel.force(true)`). */
  fun force(uri: String) {
    FileChannel.open(resolve(uri).toPath(), StandardOpenOption.WRITE).use { it.force(true) }
  }

  /**
   * Flushes a directory, so new names and renames in it survive a power cut.
   * False where the system does not let a directory be opened for that.
   */
  fun forceDirectory(uri: String): Boolean {
    val dir = resolve(uri)
    if (!dir.isDirectory) throw IOException("Not a directory: $uri")
    return try {
      FileChannel.open(dir.toPath(), StandardOpenOption.READ).use { it.force(true) }
      true
    } catch (e: IOException) {
      false
    }
  }

  /** Cuts the file to `length` bytes; a length at or past its end leaves it as it is. */
  fun truncate(uri: String, length: Double) {
    if (!length.isFinite() || length < 0 || length != Math.floor(length) || length > Long.MAX_VALUE.toDouble()) {
      throw IllegalArgumentException("Not a file length: $length")
    }
    FileChannel.open(resolve(uri).toPath(), StandardOpenOption.WRITE).use { it.truncate(length.toLong()) }
  }
}
