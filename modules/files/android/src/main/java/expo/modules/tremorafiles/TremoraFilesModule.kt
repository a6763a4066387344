package expo.modules.tremorafiles

import android.os.Build
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.functions.Coroutine
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import expo.modules.kotlin.typedarray.Int32Array
import expo.modules.kotlin.typedarray.Uint8Array
import java.nio.ByteOrder
import java.nio.IntBuffer

/** What expo-file-system lacks for the pattern store: see src/TremoraFiles.types.ts for the contract. */
class TremoraFilesModule : Module() {
  private val checksums = Checksums(Build.VERSION.SDK_INT)
  private val work = FileWork()

  override fun definition() =
    ModuleDefinition {
      Name("TremoraFiles")

      // Off the JavaScript thread and off the queue other modules' async calls share:
      // a flush can take a while on flash storage.
      AsyncFunction("force") Coroutine { uri: String -> work.run { files().force(uri) } }

      AsyncFunction("forceDirectory") Coroutine { uri: String -> work.run { files().forceDirectory(uri) } }

      AsyncFunction("truncate") Coroutine { uri: String, length: Double -> work.run { files().truncate(uri, length) } }

      AsyncFunction("rename") Coroutine { from: String, to: String -> work.run { files().rename(from, to) } }

      // Synchronous, on the JavaScript thread: typed arrays are read in place
      // there, and a replay waits for the answer anyway.
      Function("crc32") { bytes: Uint8Array, offset: Double, length: Double ->
        checksums.crc32(bytes.toDirectBuffer(), offset, length)
      }

      Function("crc32Ranges") { bytes: Uint8Array, ranges: Int32Array, out: Int32Array ->
        checksums.crc32Ranges(bytes.toDirectBuffer(), ints(ranges), ints(out))
      }
    }

  // Typed arrays come in the device's byte order, as JavaScript sees them.
  private fun ints(array: Int32Array): IntBuffer = array.toDirectBuffer().order(ByteOrder.nativeOrder()).asIntBuffer()

  private fun files(): AppFiles {
    val context = appContext.reactContext ?: throw CodedException("ERR_NO_CONTEXT", "The app context is gone", null)
    return AppFiles(listOfNotNull(context.filesDir, context.cacheDir, context.noBackupFilesDir), OsCalls)
  }
}
