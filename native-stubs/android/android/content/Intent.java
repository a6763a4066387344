package android.content;

/** Stub of android.content.Intent (API 1): only the members local modules call. Never shipped. */
public class Intent {
  /** API 1: sent when the device goes to sleep; only receivers registered in code get it. */
  public static final String ACTION_SCREEN_OFF = "android.intent.action.SCREEN_OFF";
  /** API 1. */
  public static final int FLAG_ACTIVITY_SINGLE_TOP = 0x20000000;

  /** API 1: an explicit intent for a component of this app. */
  public Intent(Context packageContext, Class<?> cls) { throw new RuntimeException("Stub!"); }

  /** API 1. */
  public String getAction() { throw new RuntimeException("Stub!"); }

  /** API 1. */
  public Intent setAction(String action) { throw new RuntimeException("Stub!"); }

  /** API 1. */
  public Intent putExtra(String name, String value) { throw new RuntimeException("Stub!"); }

  /** API 1. */
  public String getStringExtra(String name) { throw new RuntimeException("Stub!"); }

  /** API 1. */
  public Intent addFlags(int flags) { throw new RuntimeException("Stub!"); }
}
