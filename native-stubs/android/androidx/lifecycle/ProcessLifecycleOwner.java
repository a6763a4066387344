package androidx.lifecycle;

/**
 * Stub of androidx.lifecycle.ProcessLifecycleOwner (lifecycle-process 2.6): the lifecycle of the
 * whole app process. ON_START with its first started activity; ON_STOP a moment (700 ms) after
 * its last one stopped, so a rotation does not count. Never shipped.
 */
public final class ProcessLifecycleOwner implements LifecycleOwner {
  private ProcessLifecycleOwner() {}

  public static LifecycleOwner get() {
    throw new RuntimeException("Stub!");
  }

  @Override
  public Lifecycle getLifecycle() {
    throw new RuntimeException("Stub!");
  }
}
