package android.content;

/** Stub of android.content.SharedPreferences (API 1). Never shipped. */
public interface SharedPreferences {
  /** API 1. */
  String getString(String key, String defValue);

  /** API 1. */
  Editor edit();

  /** API 1. */
  interface Editor {
    /** API 1. */
    Editor putString(String key, String value);

    /** API 1. */
    Editor remove(String key);

    /** API 1: writes to disk before it returns. */
    boolean commit();
  }
}
