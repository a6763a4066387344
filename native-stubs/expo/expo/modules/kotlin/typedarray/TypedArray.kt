package expo.modules.kotlin.typedarray

import java.nio.ByteBuffer

/**
 * Stub of expo.modules.kotlin.typedarray.TypedArray, a JavaScript typed array
 * received as a function argument (synchronous functions only: it is read on
 * the JavaScript thread). Never shipped.
 */
interface TypedArray {
  /** The array's bytes in place, no copy: from its byte offset, its byte length long, in native order. */
  fun toDirectBuffer(): ByteBuffer
}
