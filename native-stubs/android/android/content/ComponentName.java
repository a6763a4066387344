package android.content;

/** Stub of android.content.ComponentName (API 1). Never shipped. */
public final class ComponentName {
  /** API 1. */
  public ComponentName(String pkg, String cls) {
    throw new RuntimeException("Stub!");
  }

  /** API 1. */
  public ComponentName(Context pkg, String cls) {
    throw new RuntimeException("Stub!");
  }

  /** API 1. */
  public String getPackageName() {
    throw new RuntimeException("Stub!");
  }

  /** API 1. */
  public String getClassName() {
    throw new RuntimeException("Stub!");
  }
}
