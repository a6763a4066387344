package android;

/** Stub of android.R (API 1): the framework's drawables local modules use. Never shipped. */
public final class R {
  /** API 1. */
  public static final class drawable {
    public static final int ic_media_play = 17301540;
    public static final int ic_media_ff = 17301537;
    public static final int ic_media_rew = 17301541;
    public static final int ic_menu_add = 17301555;
    public static final int ic_menu_close_clear_cancel = 17301560;
  }
}
