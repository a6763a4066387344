@file:Suppress("FunctionName", "UNUSED_PARAMETER")

package expo.modules.kotlin.functions

/**
 * Stub of expo.modules.kotlin.functions.AsyncFunctionBuilder, what `AsyncFunction(name)` returns:
 * `AsyncFunction("name") Coroutine { a: A -> ... }` declares a suspending body, started on the
 * modules' queue. Bodies are only type-checked, never run. Never shipped.
 */
class AsyncFunctionBuilder internal constructor() {
  inline fun <reified R> SuspendBody(crossinline block: suspend () -> R): BaseAsyncFunctionComponent = throw NotImplementedError("Stub!")

  inline fun <reified R, reified P0> SuspendBody(crossinline block: suspend (p0: P0) -> R): SuspendFunctionComponent = throw NotImplementedError("Stub!")

  inline fun <reified R, reified P0, reified P1> SuspendBody(crossinline block: suspend (p0: P0, p1: P1) -> R): SuspendFunctionComponent = throw NotImplementedError("Stub!")

  inline fun <reified R, reified P0, reified P1, reified P2> SuspendBody(crossinline block: suspend (p0: P0, p1: P1, p2: P2) -> R): SuspendFunctionComponent = throw NotImplementedError("Stub!")
}

inline infix fun <reified R> AsyncFunctionBuilder.Coroutine(crossinline block: suspend () -> R) = SuspendBody(block)

inline infix fun <reified R, reified P0> AsyncFunctionBuilder.Coroutine(crossinline block: suspend (P0) -> R) = SuspendBody(block)

inline infix fun <reified R, reified P0, reified P1> AsyncFunctionBuilder.Coroutine(crossinline block: suspend (P0, P1) -> R) = SuspendBody(block)

inline infix fun <reified R, reified P0, reified P1, reified P2> AsyncFunctionBuilder.Coroutine(crossinline block: suspend (P0, P1, P2) -> R) = SuspendBody(block)
