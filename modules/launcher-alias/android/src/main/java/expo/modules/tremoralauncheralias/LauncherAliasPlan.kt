package expo.modules.tremoralauncheralias

/**
 * The launcher entry the app is installed with. The manifest declares it as an alias of the main
 * activity as well, so every switch turns aliases on and off and never the activity that runs.
 */
const val DEFAULT_ALIAS = "icondefault"

/** One change to hand the package manager: the component's full class name and its new state. */
data class ComponentSwitch(val className: String, val enabled: Boolean)

/** A request the switch refuses before touching any component. */
class InvalidAliasRequest(message: String) : IllegalArgumentException(message)

/** Which launcher entries to enable and disable for a request; no Android types, so the JVM tests run it. */
object LauncherAliasPlan {
  private val PACKAGE = Regex("[A-Za-z][A-Za-z0-9_]*(\\.[A-Za-z][A-Za-z0-9_]*)+")
  private val NAME = Regex("[A-Za-z][A-Za-z0-9_]*")

  /**
   * The switches for showing [alias] (one of [aliases]) when [show] is true, or the default
   * entry when [show] is false and [alias] is empty. The entry to show comes first, so the
   * launcher is never left without one; every other entry follows, disabled.
   */
  fun switchesFor(applicationId: String, alias: String, aliases: List<String>, show: Boolean): List<ComponentSwitch> {
    if (!PACKAGE.matches(applicationId)) throw InvalidAliasRequest("Not an application id: \"$applicationId\"")
    if (aliases.isEmpty()) throw InvalidAliasRequest("No aliases given")
    for (name in aliases) {
      if (!NAME.matches(name) || name == DEFAULT_ALIAS) throw InvalidAliasRequest("Not an alias name: \"$name\"")
    }
    if (aliases.toSet().size != aliases.size) throw InvalidAliasRequest("Aliases given twice: $aliases")
    val target =
      when {
        show && alias in aliases -> alias
        !show && alias.isEmpty() -> DEFAULT_ALIAS
        show -> throw InvalidAliasRequest("\"$alias\" is not one of $aliases")
        else -> throw InvalidAliasRequest("Restoring the default entry takes an empty alias, not \"$alias\"")
      }
    val entries = listOf(DEFAULT_ALIAS) + aliases
    return listOf(ComponentSwitch(className(applicationId, target), true)) +
      entries.filter { it != target }.map { ComponentSwitch(className(applicationId, it), false) }
  }

  /** The manifest names aliases relative to the package (".iconcalc"). */
  fun className(applicationId: String, alias: String) = "$applicationId.$alias"
}
