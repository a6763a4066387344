package expo.modules.kotlin.typedarray

import java.nio.ByteBuffer

/** Stub of expo.modules.kotlin.typedarray.Int32Array, made by the library from a JavaScript Int32Array. Never shipped. */
class Int32Array private constructor() : TypedArray {
  override fun toDirectBuffer(): ByteBuffer = throw NotImplementedError("Stub!")
}
