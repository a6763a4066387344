package android.os;

/** Stub of android.os.Build (API 1). Never shipped. */
public class Build {
  /** API 1. */
  public static class VERSION {
    /**
     * API 4. Not a compile-time constant here, so no branch on it is folded away while
     * compiling against the stubs.
     */
    public static final int SDK_INT = Integer.parseInt("0");
  }

  /** API 4. */
  public static class VERSION_CODES {
    public static final int O = 26;
    public static final int R = 30;
    public static final int S = 31;
    public static final int TIRAMISU = 33;
  }
}
