package android.os;

/** Stub of android.os.PowerManager (API 1). Never shipped. */
public final class PowerManager {
  /** API 1: the CPU runs, the screen may go off. */
  public static final int PARTIAL_WAKE_LOCK = 1;
  /** API 21. */
  public static final String ACTION_POWER_SAVE_MODE_CHANGED = "android.os.action.POWER_SAVE_MODE_CHANGED";

  /** API 1. */
  public WakeLock newWakeLock(int levelAndFlags, String tag) { throw new RuntimeException("Stub!"); }

  /** API 20: the screen is on for the user (false once it turns off). */
  public boolean isInteractive() { throw new RuntimeException("Stub!"); }
  /** API 21: Battery Saver is on. */
  public boolean isPowerSaveMode() { throw new RuntimeException("Stub!"); }

  /** API 1. */
  public final class WakeLock {
    /** API 1: once off, any acquire extends a held lock and one release ends it. */
    public void setReferenceCounted(boolean value) { throw new RuntimeException("Stub!"); }

    /** API 1: released on its own after `timeout` ms. */
    public void acquire(long timeout) { throw new RuntimeException("Stub!"); }

    /** API 1. */
    public void release() { throw new RuntimeException("Stub!"); }

    /** API 1. */
    public boolean isHeld() { throw new RuntimeException("Stub!"); }
  }
}
