package android.content;

import android.content.pm.PackageManager;

/** Stub of android.content.Context (API 1): only the members local modules call. Never shipped. */
public abstract class Context {
  /** API 1; deprecated in API 31 for VIBRATOR_MANAGER_SERVICE. */
  @Deprecated public static final String VIBRATOR_SERVICE = "vibrator";
  /** API 31. */
  public static final String VIBRATOR_MANAGER_SERVICE = "vibrator_manager";

  /** API 1. */
  public static final String POWER_SERVICE = "power";
  /** API 1. */
  public static final String NOTIFICATION_SERVICE = "notification";
  /** API 33: a receiver other apps cannot reach (system broadcasts still arrive). */
  public static final int RECEIVER_NOT_EXPORTED = 4;

  /** API 1. */
  public static final int MODE_PRIVATE = 0;

  /** API 1. */
  public abstract Object getSystemService(String name);

  /** API 1. */
  public abstract SharedPreferences getSharedPreferences(String name, int mode);

  /** API 1. */
  public abstract ContentResolver getContentResolver();

  /** API 1. */
  public abstract ComponentName startService(Intent service);

  /** API 26: the service must call startForeground soon after it starts. */
  public abstract ComponentName startForegroundService(Intent service);

  /** API 1. */
  public abstract boolean stopService(Intent service);

  /** API 1. */
  public abstract Intent registerReceiver(BroadcastReceiver receiver, IntentFilter filter);

  /** API 26. */
  public abstract Intent registerReceiver(BroadcastReceiver receiver, IntentFilter filter, int flags);

  /** API 1. */
  public abstract void unregisterReceiver(BroadcastReceiver receiver);

  /** API 1. */
  public abstract String getPackageName();

  /** API 1. */
  public abstract PackageManager getPackageManager();

  /** API 1. */
  public abstract Context getApplicationContext();

  /** API 1: the app's private files directory. */
  public abstract java.io.File getFilesDir();

  /** API 1: the app's cache directory, which the system may clear. */
  public abstract java.io.File getCacheDir();

  /** API 21: files the system never backs up. */
  public abstract java.io.File getNoBackupFilesDir();
}
