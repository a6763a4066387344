package androidx.lifecycle;

/** Stub of androidx.lifecycle.LifecycleOwner (lifecycle-common 2.6). Never shipped. */
public interface LifecycleOwner {
  Lifecycle getLifecycle();
}
