package android.os;

/** Stub of android.os.Handler (API 1). Never shipped. */
public class Handler {
  /** API 1. */
  public Handler(Looper looper) { throw new RuntimeException("Stub!"); }

  /** API 1. */
  public final boolean post(Runnable r) { throw new RuntimeException("Stub!"); }

  /** API 1: at `uptimeMillis` on the uptime clock, removable by `token`. */
  public final boolean postAtTime(Runnable r, Object token, long uptimeMillis) { throw new RuntimeException("Stub!"); }

  /** API 1. */
  public final void removeCallbacksAndMessages(Object token) { throw new RuntimeException("Stub!"); }
}
