package android.content;

import android.content.pm.PackageManager;

/** Stub of android.content.ContextWrapper (API 1), the base of Service. Never shipped. */
public class ContextWrapper extends Context {
  @Override public Object getSystemService(String name) { throw new RuntimeException("Stub!"); }
  @Override public SharedPreferences getSharedPreferences(String name, int mode) { throw new RuntimeException("Stub!"); }
  @Override public ContentResolver getContentResolver() { throw new RuntimeException("Stub!"); }
  @Override public ComponentName startService(Intent service) { throw new RuntimeException("Stub!"); }
  @Override public ComponentName startForegroundService(Intent service) { throw new RuntimeException("Stub!"); }
  @Override public boolean stopService(Intent service) { throw new RuntimeException("Stub!"); }
  @Override public Intent registerReceiver(BroadcastReceiver receiver, IntentFilter filter) { throw new RuntimeException("Stub!"); }
  @Override public Intent registerReceiver(BroadcastReceiver receiver, IntentFilter filter, int flags) { throw new RuntimeException("Stub!"); }
  @Override public void unregisterReceiver(BroadcastReceiver receiver) { throw new RuntimeException("Stub!"); }
  @Override public String getPackageName() { throw new RuntimeException("Stub!"); }
  @Override public PackageManager getPackageManager() { throw new RuntimeException("Stub!"); }
  @Override public Context getApplicationContext() { throw new RuntimeException("Stub!"); }
  @Override public java.io.File getFilesDir() { throw new RuntimeException("Stub!"); }
  @Override public java.io.File getCacheDir() { throw new RuntimeException("Stub!"); }
  @Override public java.io.File getNoBackupFilesDir() { throw new RuntimeException("Stub!"); }
}
