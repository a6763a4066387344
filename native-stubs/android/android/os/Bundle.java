package android.os;

/** Stub of android.os.Bundle (API 1): only what the Expo stubs name. Never shipped. */
public final class Bundle {
  /** API 1. */
  public static final Bundle EMPTY = null;

  private Bundle() {}
}
