package android.app;

import android.content.Context;
import android.content.Intent;

/** Stub of android.app.PendingIntent (API 1). Never shipped. */
public final class PendingIntent {
  /** API 1. */
  public static final int FLAG_UPDATE_CURRENT = 0x08000000;
  /** API 23; required (or FLAG_MUTABLE) from API 31. */
  public static final int FLAG_IMMUTABLE = 0x04000000;

  /** API 1. */
  public static PendingIntent getActivity(Context context, int requestCode, Intent intent, int flags) { throw new RuntimeException("Stub!"); }

  /** API 1. */
  public static PendingIntent getService(Context context, int requestCode, Intent intent, int flags) { throw new RuntimeException("Stub!"); }
}
