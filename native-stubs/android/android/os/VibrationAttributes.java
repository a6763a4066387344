package android.os;

/** Stub of android.os.VibrationAttributes (API 30). Never shipped. */
public final class VibrationAttributes {
  /** API 30. */
  public static final int USAGE_MEDIA = 0x13;
  /** API 30. */
  public static final int USAGE_TOUCH = 0x12;

  /** API 33. */
  public static VibrationAttributes createForUsage(int usage) {
    throw new RuntimeException("Stub!");
  }
}
