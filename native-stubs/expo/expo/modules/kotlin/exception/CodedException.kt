package expo.modules.kotlin.exception

/**
 * Stub of expo.modules.kotlin.exception.CodedException: thrown from a function, it rejects with
 * `code`, which is final (the given code, else one made from the class name). Never shipped.
 */
open class CodedException(message: String?, cause: Throwable? = null) : Exception(message, cause) {
  val code: String
    get() = throw NotImplementedError("Stub!")

  constructor(code: String?, message: String?, cause: Throwable?) : this(message, cause)

  constructor(cause: Throwable) : this(cause.localizedMessage, cause)

  constructor() : this(null, null)
}
