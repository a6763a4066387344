package expo.modules.kotlin.modules

import expo.modules.kotlin.AppContext

/** Stub of expo.modules.kotlin.modules.Module, the base class of every Expo module. Never shipped. */
abstract class Module {
  val appContext: AppContext
    get() = throw NotImplementedError("Stub!")

  abstract fun definition(): ModuleDefinitionData

  fun sendEvent(name: String, body: Map<String, Any?>? = null) {
    throw NotImplementedError("Stub!")
  }
}
