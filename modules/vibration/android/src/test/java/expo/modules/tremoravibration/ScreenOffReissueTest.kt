package expo.modules.tremoravibration

import expo.modules.tremoravibration.PlatformCall.Cancel
import expo.modules.tremoravibration.PlatformCall.OnOff
import expo.modules.tremoravibration.PlatformCall.OneShot
import expo.modules.tremoravibration.PlatformCall.Waveform
import kotlin.test.Test
import kotlin.test.assertEquals
import org.junit.runner.RunWith
import org.junit.runners.Parameterized

@RunWith(Parameterized::class)
class ScreenOffReissueTest(
  private val name: String,
  private val call: PlatformCall?,
  private val elapsed: Long,
  private val expected: PlatformCall?,
) {
  @Test
  fun `starts again what is left`() {
    val last = call?.let { TimedCall(it, startedAt = 10_000) }
    assertEquals(expected, ScreenOffReissue.remaining(last, 10_000 + elapsed), name)
  }

  companion object {
    @JvmStatic
    @Parameterized.Parameters(name = "{0}")
    fun cases() =
      listOf(
        arrayOf<Any?>("nothing played", null, 0L, null),
        arrayOf("a cancel", Cancel, 0L, null),
        arrayOf("one-shot, part run", OneShot(300, 200), 120L, OneShot(180, 200)),
        arrayOf("one-shot, just ended", OneShot(300, 200), 300L, null),
        arrayOf("one-shot, clock behind the start", OneShot(300, 200), -5L, OneShot(300, 200)),
        arrayOf(
          "waveform cut inside an entry",
          Waveform(listOf(250, 350, 250), listOf(0, 255, 128), -1),
          300L,
          Waveform(listOf(300, 250), listOf(255, 128), -1),
        ),
        arrayOf(
          "waveform cut on an entry's edge",
          Waveform(listOf(250, 350), listOf(0, 255), -1),
          250L,
          Waveform(listOf(350), listOf(255), -1),
        ),
        arrayOf("waveform with only stillness left", Waveform(listOf(100, 200, 300), listOf(255, 255, 0), -1), 350L, null),
        arrayOf("waveform over", Waveform(listOf(100, 200), listOf(0, 255), -1), 300L, null),
        arrayOf("repeating waveform starts as it was", Waveform(listOf(100, 200), listOf(0, 255), 0), 1000L, Waveform(listOf(100, 200), listOf(0, 255), 0)),
        arrayOf("on/off cut in a pause", OnOff(listOf(100, 200, 300, 400), -1), 50L, OnOff(listOf(50, 200, 300, 400), -1)),
        arrayOf("on/off cut in a vibration keeps the pause first", OnOff(listOf(100, 200, 300, 400), -1), 150L, OnOff(listOf(0, 150, 300, 400), -1)),
        arrayOf("on/off with only a pause left", OnOff(listOf(0, 200, 300), -1), 250L, null),
      )
  }
}
