package android.graphics.drawable;

import android.content.Context;

/** Stub of android.graphics.drawable.Icon (API 23). Never shipped. */
public final class Icon {
  /** API 23. */
  public static Icon createWithResource(Context context, int resId) { throw new RuntimeException("Stub!"); }
}
