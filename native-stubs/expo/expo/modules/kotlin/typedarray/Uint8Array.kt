package expo.modules.kotlin.typedarray

import java.nio.ByteBuffer

/** Stub of expo.modules.kotlin.typedarray.Uint8Array, made by the library from a JavaScript Uint8Array. Never shipped. */
class Uint8Array private constructor() : TypedArray {
  override fun toDirectBuffer(): ByteBuffer = throw NotImplementedError("Stub!")
}
