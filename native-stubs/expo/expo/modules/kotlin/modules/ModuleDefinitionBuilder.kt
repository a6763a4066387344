@file:Suppress("FunctionName", "UNUSED_PARAMETER", "NOTHING_TO_INLINE")

package expo.modules.kotlin.modules

import expo.modules.kotlin.Promise
import expo.modules.kotlin.functions.AsyncFunctionBuilder

/**
 * Stub of the Expo Modules definition DSL (`ModuleDefinition { ... }`), with the library's
 * overloads: `Function` and `AsyncFunction` with 0 to 8 typed arguments, and an
 * `AsyncFunction` whose last argument is a `Promise` when it settles later. Bodies are
 * only type-checked, never run. Never shipped.
 */
inline fun Module.ModuleDefinition(crossinline block: ModuleDefinitionBuilder.() -> Unit): ModuleDefinitionData =
  ModuleDefinitionBuilder(this).also { it.block() }.buildModule()

class ModuleDefinitionBuilder(val module: Module? = null) {
  private var name: String? = null

  /** The JavaScript names of the functions declared so far. */
  val functionNames = mutableListOf<String>()

  fun buildModule() = ModuleDefinitionData(name, functionNames.toList())

  fun Name(name: String) {
    this.name = name
  }

  fun Constants(vararg constants: Pair<String, Any?>) {}

  fun Constants(body: () -> Map<String, Any?>) {}

  fun Events(vararg events: String) {}

  fun OnCreate(body: () -> Unit) {}

  fun OnDestroy(body: () -> Unit) {}

  fun OnActivityEntersForeground(body: () -> Unit) {}

  fun OnActivityEntersBackground(body: () -> Unit) {}

  fun register(name: String) {
    functionNames.add(name)
  }

  @JvmName("FunctionWithoutArgs")
  inline fun Function(name: String, crossinline body: () -> Any?) = register(name)

  inline fun <reified R> Function(name: String, crossinline body: () -> R) = register(name)

  inline fun <reified R, reified P0> Function(name: String, crossinline body: (p0: P0) -> R) = register(name)

  inline fun <reified R, reified P0, reified P1> Function(name: String, crossinline body: (p0: P0, p1: P1) -> R) = register(name)

  inline fun <reified R, reified P0, reified P1, reified P2> Function(name: String, crossinline body: (p0: P0, p1: P1, p2: P2) -> R) = register(name)

  inline fun <reified R, reified P0, reified P1, reified P2, reified P3> Function(name: String, crossinline body: (p0: P0, p1: P1, p2: P2, p3: P3) -> R) = register(name)

  inline fun <reified R, reified P0, reified P1, reified P2, reified P3, reified P4> Function(name: String, crossinline body: (p0: P0, p1: P1, p2: P2, p3: P3, p4: P4) -> R) = register(name)

  inline fun <reified R, reified P0, reified P1, reified P2, reified P3, reified P4, reified P5> Function(name: String, crossinline body: (p0: P0, p1: P1, p2: P2, p3: P3, p4: P4, p5: P5) -> R) = register(name)

  inline fun <reified R, reified P0, reified P1, reified P2, reified P3, reified P4, reified P5, reified P6> Function(name: String, crossinline body: (p0: P0, p1: P1, p2: P2, p3: P3, p4: P4, p5: P5, p6: P6) -> R) = register(name)

  inline fun <reified R, reified P0, reified P1, reified P2, reified P3, reified P4, reified P5, reified P6, reified P7> Function(name: String, crossinline body: (p0: P0, p1: P1, p2: P2, p3: P3, p4: P4, p5: P5, p6: P6, p7: P7) -> R) = register(name)

  fun AsyncFunction(name: String) = AsyncFunctionBuilder(name).also { register(name) }

  @JvmName("AsyncFunctionWithoutArgs")
  inline fun AsyncFunction(name: String, crossinline body: () -> Any?) = register(name)

  inline fun <reified R> AsyncFunction(name: String, crossinline body: () -> R) = register(name)

  inline fun <reified R, reified P0> AsyncFunction(name: String, crossinline body: (p0: P0) -> R) = register(name)

  inline fun <reified R, reified P0, reified P1> AsyncFunction(name: String, crossinline body: (p0: P0, p1: P1) -> R) = register(name)

  inline fun <reified R, reified P0, reified P1, reified P2> AsyncFunction(name: String, crossinline body: (p0: P0, p1: P1, p2: P2) -> R) = register(name)

  inline fun <reified R, reified P0, reified P1, reified P2, reified P3> AsyncFunction(name: String, crossinline body: (p0: P0, p1: P1, p2: P2, p3: P3) -> R) = register(name)

  inline fun <reified R, reified P0, reified P1, reified P2, reified P3, reified P4> AsyncFunction(name: String, crossinline body: (p0: P0, p1: P1, p2: P2, p3: P3, p4: P4) -> R) = register(name)

  inline fun <reified R, reified P0, reified P1, reified P2, reified P3, reified P4, reified P5> AsyncFunction(name: String, crossinline body: (p0: P0, p1: P1, p2: P2, p3: P3, p4: P4, p5: P5) -> R) = register(name)

  inline fun <reified R, reified P0, reified P1, reified P2, reified P3, reified P4, reified P5, reified P6> AsyncFunction(name: String, crossinline body: (p0: P0, p1: P1, p2: P2, p3: P3, p4: P4, p5: P5, p6: P6) -> R) = register(name)

  inline fun <reified R, reified P0, reified P1, reified P2, reified P3, reified P4, reified P5, reified P6, reified P7> AsyncFunction(name: String, crossinline body: (p0: P0, p1: P1, p2: P2, p3: P3, p4: P4, p5: P5, p6: P6, p7: P7) -> R) = register(name)

  @JvmName("AsyncFunctionWithPromise0")
  inline fun <reified R> AsyncFunction(name: String, crossinline body: (promise: Promise) -> R) = register(name)

  @JvmName("AsyncFunctionWithPromise1")
  inline fun <reified R, reified P0> AsyncFunction(name: String, crossinline body: (p0: P0, promise: Promise) -> R) = register(name)

  @JvmName("AsyncFunctionWithPromise2")
  inline fun <reified R, reified P0, reified P1> AsyncFunction(name: String, crossinline body: (p0: P0, p1: P1, promise: Promise) -> R) = register(name)

  @JvmName("AsyncFunctionWithPromise3")
  inline fun <reified R, reified P0, reified P1, reified P2> AsyncFunction(name: String, crossinline body: (p0: P0, p1: P1, p2: P2, promise: Promise) -> R) = register(name)

  @JvmName("AsyncFunctionWithPromise4")
  inline fun <reified R, reified P0, reified P1, reified P2, reified P3> AsyncFunction(name: String, crossinline body: (p0: P0, p1: P1, p2: P2, p3: P3, promise: Promise) -> R) = register(name)

  @JvmName("AsyncFunctionWithPromise5")
  inline fun <reified R, reified P0, reified P1, reified P2, reified P3, reified P4> AsyncFunction(name: String, crossinline body: (p0: P0, p1: P1, p2: P2, p3: P3, p4: P4, promise: Promise) -> R) = register(name)

  @JvmName("AsyncFunctionWithPromise6")
  inline fun <reified R, reified P0, reified P1, reified P2, reified P3, reified P4, reified P5> AsyncFunction(name: String, crossinline body: (p0: P0, p1: P1, p2: P2, p3: P3, p4: P4, p5: P5, promise: Promise) -> R) = register(name)

  @JvmName("AsyncFunctionWithPromise7")
  inline fun <reified R, reified P0, reified P1, reified P2, reified P3, reified P4, reified P5, reified P6> AsyncFunction(name: String, crossinline body: (p0: P0, p1: P1, p2: P2, p3: P3, p4: P4, p5: P5, p6: P6, promise: Promise) -> R) = register(name)
}
