package android.content;

/** Stub of android.content.BroadcastReceiver (API 1). Never shipped. */
public abstract class BroadcastReceiver {
  /** API 1: on the main thread. */
  public abstract void onReceive(Context context, Intent intent);
}
