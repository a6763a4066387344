package android.content.pm;

/** Stub of android.content.pm.ServiceInfo (API 1). Never shipped. */
public class ServiceInfo {
  /** API 29; from API 34 it needs FOREGROUND_SERVICE_MEDIA_PLAYBACK and the manifest's type. */
  public static final int FOREGROUND_SERVICE_TYPE_MEDIA_PLAYBACK = 2;
}
