package expo.modules.kotlin

import expo.modules.kotlin.exception.CodedException

/** Stub of expo.modules.kotlin.Promise: the last parameter of an `AsyncFunction` that settles later. Never shipped. */
interface Promise {
  fun resolve(value: Any?)

  fun resolve() = resolve(null)

  fun reject(code: String?, message: String?, cause: Throwable?)

  fun reject(exception: CodedException) = reject(exception.code, exception.message, exception.cause)
}
