package android.system;

/**
 * Stub of android.system.OsConstants (API 21). The values are read from the system at run time,
 * so none is a compile-time constant here either. Never shipped.
 */
public final class OsConstants {
  private OsConstants() {}

  /** API 21. */
  public static final int O_RDONLY = Integer.parseInt("0");
  /** API 21. */
  public static final int EACCES = Integer.parseInt("13");
  /** API 21. */
  public static final int EINVAL = Integer.parseInt("22");
  /** API 21. */
  public static final int EROFS = Integer.parseInt("30");
}
