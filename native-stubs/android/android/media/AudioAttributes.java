package android.media;

/** Stub of android.media.AudioAttributes (API 21). Never shipped. */
public final class AudioAttributes {
  /** API 21. */
  public static final int USAGE_MEDIA = 1;

  /** API 21. */
  public static class Builder {
    public Builder() {
      throw new RuntimeException("Stub!");
    }

    /** API 21. */
    public Builder setUsage(int usage) {
      throw new RuntimeException("Stub!");
    }

    /** API 21. */
    public AudioAttributes build() {
      throw new RuntimeException("Stub!");
    }
  }
}
