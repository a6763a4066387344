package android.content.pm;

import android.content.ComponentName;
import android.content.Intent;

/** Stub of android.content.pm.PackageManager (API 1): launcher entries on and off. Never shipped. */
public abstract class PackageManager {
  /** API 1. */
  public static final int COMPONENT_ENABLED_STATE_DEFAULT = 0;
  /** API 1. */
  public static final int COMPONENT_ENABLED_STATE_ENABLED = 1;
  /** API 1. */
  public static final int COMPONENT_ENABLED_STATE_DISABLED = 2;
  /** API 1. */
  public static final int DONT_KILL_APP = 1;

  /** API 1. */
  public abstract void setComponentEnabledSetting(ComponentName componentName, int newState, int flags);

  /** API 1; throws IllegalArgumentException for a component the package lacks. */
  public abstract int getComponentEnabledSetting(ComponentName componentName);

  /** API 33: every setting in one change. */
  public void setComponentEnabledSettings(java.util.List<ComponentEnabledSetting> settings) {
    throw new RuntimeException("Stub!");
  }

  /** API 33. */
  public static final class ComponentEnabledSetting {
    /** API 33. */
    public ComponentEnabledSetting(ComponentName componentName, int newState, int flags) {
      throw new RuntimeException("Stub!");
    }
  }

  /** API 1: the launcher activity's intent, or null. */
  public abstract Intent getLaunchIntentForPackage(String packageName);
}
