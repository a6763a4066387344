package expo.modules.kotlin.modules

import android.os.Bundle
import expo.modules.kotlin.AppContext

/** Stub of expo.modules.kotlin.modules.Module, the base class of every Expo module. Never shipped. */
abstract class Module {
  val appContext: AppContext
    get() = throw NotImplementedError("Stub!")

  fun sendEvent(name: String, body: Bundle? = Bundle.EMPTY) {
    throw NotImplementedError("Stub!")
  }

  fun sendEvent(name: String, body: Map<String, Any?>) {
    throw NotImplementedError("Stub!")
  }

  abstract fun definition(): ModuleDefinitionData
}
