package android.os;

/** Stub of android.os.VibratorManager (API 31). Never shipped. */
public abstract class VibratorManager {
  /** API 31. */
  public abstract Vibrator getDefaultVibrator();
}
