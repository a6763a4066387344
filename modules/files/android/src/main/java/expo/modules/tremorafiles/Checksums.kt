package expo.modules.tremorafiles

import androidx.annotation.RequiresApi
import java.nio.ByteBuffer
import java.nio.IntBuffer
import java.util.zip.CRC32

/** Refused: a range that does not lie inside the bytes, or results that do not fit. */
class BadRangeException(message: String) : IllegalArgumentException(message)

/**
 * CRC-32 (zlib's) of ranges of a buffer, with `java.util.zip.CRC32`. `sdk` is
 * the device's API level: `CRC32.update(ByteBuffer)` reads the bytes where they
 * are from API 26; below that they go through a small copy.
 */
class Checksums(private val sdk: Int) {
  private val scratch: ByteArray by lazy { ByteArray(SCRATCH_SIZE) }

  /** CRC-32 of bytes[offset, offset + length), as an unsigned value. */
  fun crc32(bytes: ByteBuffer, offset: Double, length: Double): Double {
    val start = index(offset, "offset")
    val count = index(length, "length")
    val size = bytes.capacity()
    if (start > size || count > size - start) {
      throw BadRangeException("Range $start + $count runs past the end of $size bytes")
    }
    return of(bytes, start, start + count).toDouble()
  }

  /**
   * CRC-32s of many ranges in one call: `ranges` holds start and end pairs,
   * `out` receives one CRC each (its 32 bits as a signed integer). Every range
   * is checked before any is read, so a bad one leaves `out` as it was.
   */
  fun crc32Ranges(bytes: ByteBuffer, ranges: IntBuffer, out: IntBuffer) {
    val pairs = ranges.capacity()
    if (pairs % 2 != 0) throw BadRangeException("Ranges come in start and end pairs, got $pairs numbers")
    if (out.capacity() != pairs / 2) {
      throw BadRangeException("${pairs / 2} ranges need as many results, got room for ${out.capacity()}")
    }
    val size = bytes.capacity()
    for (i in 0 until pairs step 2) {
      val start = ranges.get(i)
      val end = ranges.get(i + 1)
      if (start < 0 || end < start || end > size) {
        throw BadRangeException("Range ${i / 2} [$start, $end) does not lie inside $size bytes")
      }
    }
    for (i in 0 until pairs step 2) out.put(i / 2, of(bytes, ranges.get(i), ranges.get(i + 1)).toInt())
  }

  private fun of(bytes: ByteBuffer, start: Int, end: Int): Long {
    val crc = CRC32()
    if (sdk >= BYTE_BUFFER_API) {
      inPlace(crc, bytes, start, end)
    } else {
      val view = bytes.duplicate()
      var at = start
      while (at < end) {
        val n = minOf(SCRATCH_SIZE, end - at)
        view.position(at)
        view.get(scratch, 0, n)
        crc.update(scratch, 0, n)
        at += n
      }
    }
    return crc.value
  }

  @RequiresApi(BYTE_BUFFER_API)
  private fun inPlace(crc: CRC32, bytes: ByteBuffer, start: Int, end: Int) {
    // A view of its own: the caller's position and limit stay as they were.
    val view = bytes.duplicate()
    view.limit(end)
    view.position(start)
    crc.update(view)
  }

  private fun index(value: Double, what: String): Int {
    if (!value.isFinite() || value < 0 || value != Math.floor(value) || value > Int.MAX_VALUE.toDouble()) {
      throw BadRangeException("Not a byte $what: $value")
    }
    return value.toInt()
  }

  private companion object {
    /** `CRC32.update(ByteBuffer)`. */
    const val BYTE_BUFFER_API = 26
    const val SCRATCH_SIZE = 64 * 1024
  }
}
