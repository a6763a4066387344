package android.app;

import android.content.Context;
import android.graphics.drawable.Icon;

/** Stub of android.app.Notification (API 1) and the nested classes local modules use. Never shipped. */
public class Notification {
  /** API 21. */
  public static final int VISIBILITY_PUBLIC = 1;
  /** API 21: media transport control for playback. */
  public static final String CATEGORY_TRANSPORT = "transport";
  /** API 31: shown at once rather than after up to 10 s. */
  public static final int FOREGROUND_SERVICE_IMMEDIATE = 1;

  /** API 11. */
  public static class Builder {
    /** API 26. */
    public Builder(Context context, String channelId) { throw new RuntimeException("Stub!"); }

    /** API 11; deprecated in API 26 for the constructor with a channel. */
    @Deprecated public Builder(Context context) { throw new RuntimeException("Stub!"); }

    /** API 11. */
    public Builder setSmallIcon(int icon) { throw new RuntimeException("Stub!"); }

    /** API 11. */
    public Builder setContentTitle(CharSequence title) { throw new RuntimeException("Stub!"); }

    /** API 11. */
    public Builder setContentText(CharSequence text) { throw new RuntimeException("Stub!"); }

    /** API 16. */
    public Builder setSubText(CharSequence text) { throw new RuntimeException("Stub!"); }

    /** API 11. */
    public Builder setOngoing(boolean ongoing) { throw new RuntimeException("Stub!"); }

    /** API 11. */
    public Builder setOnlyAlertOnce(boolean onlyAlertOnce) { throw new RuntimeException("Stub!"); }

    /** API 17. */
    public Builder setShowWhen(boolean show) { throw new RuntimeException("Stub!"); }

    /** API 21. */
    public Builder setVisibility(int visibility) { throw new RuntimeException("Stub!"); }

    /** API 21. */
    public Builder setCategory(String category) { throw new RuntimeException("Stub!"); }

    /** API 11. */
    public Builder setContentIntent(PendingIntent intent) { throw new RuntimeException("Stub!"); }

    /** API 20. */
    public Builder addAction(Action action) { throw new RuntimeException("Stub!"); }

    /** API 16. */
    public Builder setStyle(Style style) { throw new RuntimeException("Stub!"); }

    /** API 31. */
    public Builder setForegroundServiceBehavior(int behavior) { throw new RuntimeException("Stub!"); }

    /** API 16. */
    public Notification build() { throw new RuntimeException("Stub!"); }
  }

  /** API 16. */
  public abstract static class Style {}

  /** API 21: up to five actions, three of them in the compact view. */
  public static class MediaStyle extends Style {
    /** API 21. */
    public MediaStyle() { throw new RuntimeException("Stub!"); }

    /** API 21. */
    public MediaStyle setShowActionsInCompactView(int... actions) { throw new RuntimeException("Stub!"); }
  }

  /** API 19. */
  public static class Action {
    /** API 23. */
    public static final class Builder {
      /** API 23. */
      public Builder(Icon icon, CharSequence title, PendingIntent intent) { throw new RuntimeException("Stub!"); }

      /** API 20. */
      public Action build() { throw new RuntimeException("Stub!"); }
    }
  }
}
