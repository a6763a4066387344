package expo.modules.tremoravibration

import expo.modules.tremoravibration.PlatformCall.Cancel
import expo.modules.tremoravibration.PlatformCall.OnOff
import expo.modules.tremoravibration.PlatformCall.OneShot
import expo.modules.tremoravibration.PlatformCall.Waveform
import expo.modules.tremoravibration.UsageAttributes.AUDIO_ATTRIBUTES
import expo.modules.tremoravibration.UsageAttributes.VIBRATION_ATTRIBUTES
import expo.modules.tremoravibration.VibratorSource.VIBRATOR_MANAGER
import expo.modules.tremoravibration.VibratorSource.VIBRATOR_SERVICE
import kotlin.test.Test
import kotlin.test.assertEquals
import org.junit.runner.RunWith
import org.junit.runners.Parameterized

private fun oneShot(duration: Double, amplitude: Double) =
  VibrationRequest(duration, emptyList(), -1.0, amplitude, listOf(255.0))

private fun waveform(pattern: List<Double>, intensities: List<Double>, repeat: Double = -1.0) =
  VibrationRequest(500.0, pattern, repeat, -1.0, intensities)

private val DEFAULT_VIBRATION = VibrationRequest(500.0, emptyList(), -1.0, -1.0, emptyList())

// The onboarding's first level on a motor without amplitude control: two strengths for ten vibrations.
private val LEVEL_ONE =
  listOf(15, 40, 25, 50, 45, 35, 65, 50, 75, 50, 85, 50, 95, 50, 105, 50, 95, 50, 85, 50).map(Int::toDouble)

@RunWith(Parameterized::class)
class VibrationPlanTest(
  private val name: String,
  private val request: VibrationRequest,
  private val sdk: Int,
  private val expected: PlatformCall,
) {
  @Test
  fun `hands the platform exactly this`() {
    assertEquals(expected, VibrationPlan.callFor(request, sdk), name)
  }

  companion object {
    @JvmStatic
    @Parameterized.Parameters(name = "{0}")
    fun cases(): List<Array<Any>> =
      listOf(
        arrayOf("one-shot at 155", oneShot(1000.0, 155.0), 33, OneShot(1000, 155)),
        arrayOf("one-shot at 255", oneShot(1000.0, 255.0), 31, OneShot(1000, 255)),
        arrayOf("one-shot at 0 is no vibration", oneShot(1000.0, 0.0), 33, Cancel),
        arrayOf("one-shot at -1 is the default strength", oneShot(300.0, -1.0), 30, OneShot(300, -1)),
        arrayOf("the default vibration", DEFAULT_VIBRATION, 26, OneShot(500, -1)),
        arrayOf("amplitude above 255 held, fractions cut", oneShot(10.7, 999.0), 30, OneShot(10, 255)),
        arrayOf("amplitude under 1 is no vibration", oneShot(300.0, 0.5), 33, Cancel),
        arrayOf("amplitude not a number is no vibration", oneShot(300.0, Double.NaN), 33, Cancel),
        arrayOf("a negative amplitude other than -1 is no vibration", oneShot(300.0, -2.0), 33, Cancel),
        arrayOf("a duration under 1 ms is no vibration", oneShot(0.9, 200.0), 33, Cancel),
        arrayOf("an endless duration is no vibration", oneShot(Double.POSITIVE_INFINITY, 200.0), 33, Cancel),
        arrayOf(
          "waveform entry for entry, 0 amplitudes silent, 0 ms entries left out",
          waveform(listOf(100.0, 200.0, 0.0, 50.0), listOf(0.0, 200.0, 90.0, 0.0)),
          33,
          Waveform(listOf(100, 200, 50), listOf(0, 200, 0), -1),
        ),
        arrayOf(
          "waveform with one strength per vibration, the default once they run out",
          waveform(LEVEL_ONE, listOf(50.0, 150.0)),
          30,
          Waveform(LEVEL_ONE.map(Double::toLong), listOf(0, 50, 0, 150) + List(16) { if (it % 2 == 0) 0 else -1 }, -1),
        ),
        arrayOf(
          "waveform strengths held to 1..255",
          waveform(listOf(10.0, 10.0, 10.0), listOf(300.0, 0.4, -1.0)),
          31,
          Waveform(listOf(10, 10, 10), listOf(255, 0, -1), -1),
        ),
        arrayOf(
          "a repeat index plays once",
          waveform(listOf(100.0, 200.0), listOf(0.0, 255.0), repeat = 0.0),
          33,
          Waveform(listOf(100, 200), listOf(0, 255), -1),
        ),
        arrayOf(
          "negative and fractional waveform times",
          waveform(listOf(-5.0, 10.9), emptyList()),
          26,
          Waveform(listOf(10), listOf(-1), -1),
        ),
        arrayOf("a waveform with no time in it is no vibration", waveform(listOf(0.0, -3.0), listOf(9.0)), 33, Cancel),
        arrayOf("before effects: a one-shot as on/off", oneShot(300.0, 80.0), 25, OnOff(listOf(0, 300), -1)),
        arrayOf(
          "before effects: strengths dropped, runs merged",
          waveform(listOf(100.0, 200.0, 150.0, 40.0), listOf(120.0, 255.0, 0.0, 0.0)),
          25,
          OnOff(listOf(0, 300, 190), -1),
        ),
        arrayOf(
          "before effects: the alternating form keeps its pauses",
          waveform(listOf(100.0, 200.0, 300.0), listOf(9.0)),
          24,
          OnOff(listOf(100, 200, 300), -1),
        ),
      )
  }
}

class PlatformChoiceTest {
  @Test
  fun `the vibrator and the usage marking follow the API level`() {
    val seen = listOf(24, 26, 30, 31, 32, 33, 35).associateWith {
      Triple(VibrationPlan.hasEffects(it), VibrationPlan.vibratorSource(it), VibrationPlan.usageAttributes(it))
    }
    assertEquals(
      mapOf(
        24 to Triple(false, VIBRATOR_SERVICE, AUDIO_ATTRIBUTES),
        26 to Triple(true, VIBRATOR_SERVICE, AUDIO_ATTRIBUTES),
        30 to Triple(true, VIBRATOR_SERVICE, AUDIO_ATTRIBUTES),
        31 to Triple(true, VIBRATOR_MANAGER, AUDIO_ATTRIBUTES),
        32 to Triple(true, VIBRATOR_MANAGER, AUDIO_ATTRIBUTES),
        33 to Triple(true, VIBRATOR_MANAGER, VIBRATION_ATTRIBUTES),
        35 to Triple(true, VIBRATOR_MANAGER, VIBRATION_ATTRIBUTES),
      ),
      seen,
    )
  }

  @Test
  fun `timer waits are whole milliseconds of at least 0`() {
    assertEquals(
      listOf(12L, 0L, 0L, 0L),
      listOf(12.7, -3.0, Double.NaN, Double.POSITIVE_INFINITY).map(VibrationPlan::sleepMs),
    )
  }
}
