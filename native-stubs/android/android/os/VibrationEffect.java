package android.os;

/** Stub of android.os.VibrationEffect (API 26). Never shipped. */
public abstract class VibrationEffect {
  /** API 26. */
  public static final int DEFAULT_AMPLITUDE = -1;

  /** API 26: milliseconds > 0; amplitude 1..255 or DEFAULT_AMPLITUDE, else IllegalArgumentException. */
  public static VibrationEffect createOneShot(long milliseconds, int amplitude) {
    throw new RuntimeException("Stub!");
  }

  /**
   * API 26: timings >= 0 with at least one above 0, amplitudes 0..255 or DEFAULT_AMPLITUDE
   * entry for entry, repeat -1 or an index into timings, else IllegalArgumentException.
   */
  public static VibrationEffect createWaveform(long[] timings, int[] amplitudes, int repeat) {
    throw new RuntimeException("Stub!");
  }
}
