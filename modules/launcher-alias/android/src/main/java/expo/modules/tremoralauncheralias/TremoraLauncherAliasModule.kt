package expo.modules.tremoralauncheralias

import android.content.ComponentName
import android.content.pm.PackageManager
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/** The launcher-alias switch of the app: see src/TremoraLauncherAlias.types.ts for the contract. */
class TremoraLauncherAliasModule : Module() {
  override fun definition() =
    ModuleDefinition {
      Name("TremoraLauncherAlias")

      AsyncFunction("setAlias") { applicationId: String, alias: String, aliases: List<String>, show: Boolean ->
        val context = appContext.reactContext ?: throw CodedException("ERR_NO_CONTEXT", "The app is closing", null)
        // Another package's components are not ours to switch; the package manager would refuse anyway.
        if (applicationId != context.packageName) {
          throw CodedException("ERR_APPLICATION_ID", "\"$applicationId\" is not this app (${context.packageName})", null)
        }
        val switches =
          try {
            LauncherAliasPlan.switchesFor(applicationId, alias, aliases, show)
          } catch (e: InvalidAliasRequest) {
            throw CodedException("ERR_INVALID_ALIAS", e.message, e)
          }
        val packageManager = context.packageManager
        for (switch in switches) {
          packageManager.setComponentEnabledSetting(
            ComponentName(applicationId, switch.className),
            if (switch.enabled) {
              PackageManager.COMPONENT_ENABLED_STATE_ENABLED
            } else {
              PackageManager.COMPONENT_ENABLED_STATE_DISABLED
            },
            // The app stays running while the launcher updates.
            PackageManager.DONT_KILL_APP,
          )
        }
      }
    }
}
