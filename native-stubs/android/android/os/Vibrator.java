package android.os;

import android.media.AudioAttributes;

/** Stub of android.os.Vibrator (API 1). Never shipped. */
public abstract class Vibrator {
  /** API 11. */
  public abstract boolean hasVibrator();

  /** API 26. */
  public abstract boolean hasAmplitudeControl();

  /** API 21; deprecated in API 26. */
  @Deprecated
  public void vibrate(long milliseconds, AudioAttributes attributes) {
    throw new RuntimeException("Stub!");
  }

  /** API 21; deprecated in API 26. */
  @Deprecated
  public void vibrate(long[] pattern, int repeat, AudioAttributes attributes) {
    throw new RuntimeException("Stub!");
  }

  /** API 26; deprecated in API 33. */
  @Deprecated
  public void vibrate(VibrationEffect vibe, AudioAttributes attributes) {
    throw new RuntimeException("Stub!");
  }

  /** API 33. */
  public void vibrate(VibrationEffect vibe, VibrationAttributes attributes) {
    throw new RuntimeException("Stub!");
  }

  /** API 1. */
  public abstract void cancel();
}
