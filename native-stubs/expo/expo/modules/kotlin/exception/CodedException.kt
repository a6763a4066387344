package expo.modules.kotlin.exception

/** Stub of expo.modules.kotlin.exception.CodedException: thrown from a function, it rejects with `code`. Never shipped. */
open class CodedException(code: String, message: String?, cause: Throwable?) : RuntimeException(message, cause) {
  constructor(message: String?, cause: Throwable? = null) : this("ERR_UNEXPECTED", message, cause)

  open val code: String = code
}
