package expo.modules.tremorafiles

import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/** What expo-file-system lacks for the pattern store: see src/TremoraFiles.types.ts for the contract. */
class TremoraFilesModule : Module() {
  override fun definition() =
    ModuleDefinition {
      Name("TremoraFiles")

      // Off the JavaScript thread: a flush can take a while on flash storage.
      AsyncFunction("force") { uri: String -> files().force(uri) }

      AsyncFunction("forceDirectory") { uri: String -> files().forceDirectory(uri) }

      AsyncFunction("truncate") { uri: String, length: Double -> files().truncate(uri, length) }
    }

  private fun files(): AppFiles {
    val context = appContext.reactContext ?: throw CodedException("ERR_NO_CONTEXT", "The app context is gone", null)
    return AppFiles(listOfNotNull(context.filesDir, context.cacheDir, context.noBackupFilesDir))
  }
}
