package android.content;

/** Stub of android.content.ContentResolver (API 1): handed to Settings. Never shipped. */
public abstract class ContentResolver {}
