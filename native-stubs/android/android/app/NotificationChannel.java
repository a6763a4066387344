package android.app;

/** Stub of android.app.NotificationChannel (API 26). Never shipped. */
public final class NotificationChannel {
  /** API 26. */
  public NotificationChannel(String id, CharSequence name, int importance) { throw new RuntimeException("Stub!"); }

  /** API 26. */
  public void setShowBadge(boolean showBadge) { throw new RuntimeException("Stub!"); }
}
