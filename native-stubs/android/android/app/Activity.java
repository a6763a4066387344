package android.app;

import android.content.Context;

/** Stub of android.app.Activity (API 1; really a ContextThemeWrapper). Never shipped. */
public abstract class Activity extends Context {}
