package android.provider;

import android.content.ContentResolver;

/** Stub of android.provider.Settings (API 1). Never shipped. */
public final class Settings {
  /** API 1. */
  public static class SettingNotFoundException extends Exception {}

  /** API 1. */
  public static final class System {
    /** API 3; Android 12+ throws for keys it does not let apps read. */
    public static int getInt(ContentResolver cr, String name) throws SettingNotFoundException { throw new RuntimeException("Stub!"); }
  }
}
