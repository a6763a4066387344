package android.os;

/** Stub of android.os.IBinder (API 1). Never shipped. */
public interface IBinder {}
