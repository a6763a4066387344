package expo.modules.tremorafiles

import java.nio.ByteBuffer
import java.nio.ByteOrder
import java.nio.IntBuffer
import kotlin.test.Test
import kotlin.test.assertEquals
import kotlin.test.assertFailsWith

class ChecksumsTest {
  // Both ways of reading: in place (API 26 and up) and through the copy below it.
  private val both = listOf(Checksums(26), Checksums(24))

  /** Bytes as JavaScript hands them over: a direct buffer, here a slice of a larger one. */
  private fun direct(bytes: ByteArray): ByteBuffer {
    val backing = ByteBuffer.allocateDirect(bytes.size + 3)
    backing.position(3)
    val view = backing.slice()
    view.put(bytes)
    view.clear()
    return view
  }

  private fun ints(vararg values: Int): IntBuffer {
    val b = ByteBuffer.allocateDirect(4 * values.size).order(ByteOrder.nativeOrder()).asIntBuffer()
    b.put(values)
    b.clear()
    return b
  }

  private fun noise(n: Int): ByteArray {
    var x = 12345
    return ByteArray(n) {
      x = x * 1103515245 + 12345
      (x ushr 23).toByte()
    }
  }

  @Test
  fun knownValues() {
    val cases =
      listOf(
        "" to 0L,
        "a" to 0xE8B7BE43L,
        "123456789" to 0xCBF43926L,
        "The quick brown fox jumps over the lazy dog" to 0x414FA339L,
      )
    for (c in both) {
      for ((text, crc) in cases) {
        val bytes = text.toByteArray()
        assertEquals(crc.toDouble(), c.crc32(direct(bytes), 0.0, bytes.size.toDouble()), text)
      }
      // A range in the middle: "234567" of "123456789".
      assertEquals(0x72B9B9A4L.toDouble(), c.crc32(direct("123456789".toByteArray()), 1.0, 6.0))
    }
  }

  @Test
  fun theCopyAgreesWithReadingInPlacePastItsScratch() {
    val bytes = noise(200_000)
    for ((start, length) in listOf(0 to 200_000, 7 to 131_073, 65_535 to 65_538, 199_999 to 1)) {
      assertEquals(
        both[0].crc32(direct(bytes), start.toDouble(), length.toDouble()),
        both[1].crc32(direct(bytes), start.toDouble(), length.toDouble()),
        "$start + $length",
      )
    }
  }

  @Test
  fun manyRangesInOneCall() {
    val text = "123456789".toByteArray()
    for (c in both) {
      val out = ints(-1, -1, -1)
      val buffer = direct(text)
      c.crc32Ranges(buffer, ints(0, 9, 1, 7, 4, 4), out)
      assertEquals(listOf(0xCBF43926L.toInt(), 0x72B9B9A4L.toInt(), 0), (0 until 3).map { out.get(it) })
      assertEquals(0, buffer.position())
      assertEquals(9, buffer.limit())
    }
  }

  @Test
  fun refusesRangesOutsideTheBytes() {
    val bytes = direct(ByteArray(10))
    val badSingle =
      listOf(
        0.0 to 11.0,
        10.0 to 1.0,
        11.0 to 0.0,
        -1.0 to 2.0,
        1.5 to 2.0,
        0.0 to Double.NaN,
        Double.POSITIVE_INFINITY to 0.0,
        5.0 to 2147483647.0,
        4294967296.0 to 0.0,
      )
    for (c in both) {
      assertEquals(0.0, c.crc32(bytes, 10.0, 0.0))
      for ((offset, length) in badSingle) {
        assertFailsWith<BadRangeException>("$offset + $length") { c.crc32(bytes, offset, length) }
      }
    }
    val badBatches =
      listOf(
        ints(0, 11) to ints(0),
        ints(5, 4) to ints(0),
        ints(-1, 3) to ints(0),
        ints(0, 2, 3) to ints(0),
        ints(0, 2, 3, 4) to ints(0),
        ints(0, 2) to ints(0, 0),
      )
    for (c in both) {
      for ((ranges, out) in badBatches) {
        // The good first range must not have been written before the bad one was found.
        out.put(0, 7)
        assertFailsWith<BadRangeException> { c.crc32Ranges(bytes, ranges, out) }
        assertEquals(7, out.get(0))
      }
    }
  }
}
