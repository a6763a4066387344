package androidx.lifecycle;

/** Stub of androidx.lifecycle.LifecycleObserver (lifecycle-common 2.6). Never shipped. */
public interface LifecycleObserver {}
