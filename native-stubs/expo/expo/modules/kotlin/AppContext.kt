package expo.modules.kotlin

import android.app.Activity
import android.content.Context

/** Stub of expo.modules.kotlin.AppContext: what a module reaches through `appContext`. Never shipped. */
class AppContext private constructor() {
  /** Null once the React context is gone. */
  val reactContext: Context?
    get() = throw NotImplementedError("Stub!")

  val currentActivity: Activity?
    get() = throw NotImplementedError("Stub!")
}
