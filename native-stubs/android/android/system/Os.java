package android.system;

import java.io.FileDescriptor;

/** Stub of android.system.Os (API 21): POSIX calls, each throwing ErrnoException on failure. Never shipped. */
public final class Os {
  private Os() {}

  /** API 21: open(2). */
  public static FileDescriptor open(String path, int flags, int mode) throws ErrnoException {
    throw new RuntimeException("Stub!");
  }

  /** API 21: fsync(2). */
  public static void fsync(FileDescriptor fd) throws ErrnoException {
    throw new RuntimeException("Stub!");
  }

  /** API 21: close(2). */
  public static void close(FileDescriptor fd) throws ErrnoException {
    throw new RuntimeException("Stub!");
  }

  /** API 21: rename(2). */
  public static void rename(String oldPath, String newPath) throws ErrnoException {
    throw new RuntimeException("Stub!");
  }
}
