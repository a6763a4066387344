package android.content;

import android.content.pm.PackageManager;

/** Stub of android.content.Context (API 1): only the members local modules call. Never shipped. */
public abstract class Context {
  /** API 1; deprecated in API 31 for VIBRATOR_MANAGER_SERVICE. */
  @Deprecated public static final String VIBRATOR_SERVICE = "vibrator";
  /** API 31. */
  public static final String VIBRATOR_MANAGER_SERVICE = "vibrator_manager";

  /** API 1. */
  public abstract Object getSystemService(String name);

  /** API 1. */
  public abstract String getPackageName();

  /** API 1. */
  public abstract PackageManager getPackageManager();

  /** API 1. */
  public abstract Context getApplicationContext();
}
