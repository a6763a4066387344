package android.system;

/** Stub of android.system.ErrnoException (API 21), what Os calls throw. Never shipped. */
public final class ErrnoException extends Exception {
  /** API 21: the errno value, one of OsConstants. */
  public final int errno;

  /** API 21. */
  public ErrnoException(String functionName, int errno) {
    this.errno = errno;
    throw new RuntimeException("Stub!");
  }
}
