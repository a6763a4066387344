package android.util;

/** Stub of android.util.Log (API 1). Never shipped. */
public final class Log {
  private Log() {}

  /** API 1. */
  public static int w(String tag, String msg, Throwable tr) {
    throw new RuntimeException("Stub!");
  }
}
