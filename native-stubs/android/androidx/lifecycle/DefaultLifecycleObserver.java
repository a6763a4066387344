package androidx.lifecycle;

/** Stub of androidx.lifecycle.DefaultLifecycleObserver (lifecycle-common 2.6): every callback optional. Never shipped. */
public interface DefaultLifecycleObserver extends LifecycleObserver {
  default void onCreate(LifecycleOwner owner) {}

  default void onStart(LifecycleOwner owner) {}

  default void onResume(LifecycleOwner owner) {}

  default void onPause(LifecycleOwner owner) {}

  default void onStop(LifecycleOwner owner) {}

  default void onDestroy(LifecycleOwner owner) {}
}
