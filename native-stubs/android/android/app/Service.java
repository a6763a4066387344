package android.app;

import android.content.ContextWrapper;
import android.content.Intent;
import android.os.IBinder;

/** Stub of android.app.Service (API 1): only the members local modules use. Never shipped. */
public abstract class Service extends ContextWrapper {
  /** API 5: not started again after the process is killed. */
  public static final int START_NOT_STICKY = 2;
  /** API 24. */
  public static final int STOP_FOREGROUND_REMOVE = 1;

  /** API 1. */
  public void onCreate() { throw new RuntimeException("Stub!"); }

  /** API 5. */
  public int onStartCommand(Intent intent, int flags, int startId) { throw new RuntimeException("Stub!"); }

  /** API 1. */
  public abstract IBinder onBind(Intent intent);

  /** API 14: the user removed the app's task. */
  public void onTaskRemoved(Intent rootIntent) { throw new RuntimeException("Stub!"); }

  /** API 1. */
  public void onDestroy() { throw new RuntimeException("Stub!"); }

  /** API 5. */
  public final void startForeground(int id, Notification notification) { throw new RuntimeException("Stub!"); }

  /** API 29: with the service types the manifest declares. */
  public final void startForeground(int id, Notification notification, int foregroundServiceType) { throw new RuntimeException("Stub!"); }

  /** API 5; deprecated in API 33 for stopForeground(int). */
  @Deprecated public final void stopForeground(boolean removeNotification) { throw new RuntimeException("Stub!"); }

  /** API 24. */
  public final void stopForeground(int notificationBehavior) { throw new RuntimeException("Stub!"); }

  /** API 1. */
  public final void stopSelf() { throw new RuntimeException("Stub!"); }
}
