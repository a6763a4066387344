package android.os;

/** Stub of android.os.SystemClock (API 1). Never shipped. */
public final class SystemClock {
  /** API 1: milliseconds since boot, counting deep sleep. */
  public static long elapsedRealtime() { throw new RuntimeException("Stub!"); }

  /** API 1: milliseconds since boot, not counting deep sleep (the Handler's clock). */
  public static long uptimeMillis() { throw new RuntimeException("Stub!"); }
}
