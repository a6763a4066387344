package android.os;

/** Stub of android.os.Looper (API 1). Never shipped. */
public final class Looper {
  /** API 1. */
  public static Looper getMainLooper() { throw new RuntimeException("Stub!"); }
}
