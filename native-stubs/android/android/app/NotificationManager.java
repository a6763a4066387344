package android.app;

/** Stub of android.app.NotificationManager (API 1). Never shipped. */
public class NotificationManager {
  /** API 24: no sound, no peeking. */
  public static final int IMPORTANCE_LOW = 2;

  /** API 26: creating an existing channel again changes nothing but its name. */
  public void createNotificationChannel(NotificationChannel channel) { throw new RuntimeException("Stub!"); }

  /** API 1. */
  public void notify(int id, Notification notification) { throw new RuntimeException("Stub!"); }
}
