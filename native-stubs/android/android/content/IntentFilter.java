package android.content;

/** Stub of android.content.IntentFilter (API 1). Never shipped. */
public class IntentFilter {
  /** API 1. */
  public IntentFilter(String action) { throw new RuntimeException("Stub!"); }
}
