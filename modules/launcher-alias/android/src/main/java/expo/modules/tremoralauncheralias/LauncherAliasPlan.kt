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
   * launcher is never left without one; every other entry follows, disabled. [namespace] is
   * the manifest's, which names the aliases; the application id may differ (a suffix).
   */
  fun switchesFor(namespace: String, alias: String, aliases: List<String>, show: Boolean): List<ComponentSwitch> {
    if (!PACKAGE.matches(namespace)) throw InvalidAliasRequest("Not a package name: \"$namespace\"")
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
    return listOf(ComponentSwitch(className(namespace, target), true)) +
      entries.filter { it != target }.map { ComponentSwitch(className(namespace, it), false) }
  }

  /** The manifest names aliases relative to its namespace (".iconcalc"), whatever the application id. */
  fun className(namespace: String, alias: String) = "$namespace.$alias"

  /**
   * Whether a component is on, from its package-manager state: 1 on, 2 to 4 off (by the app,
   * the user, until used), 0 as the manifest declares it (only the default entry is on there).
   */
  fun isEnabled(className: String, state: Int): Boolean =
    when (state) {
      STATE_ENABLED -> true
      STATE_DEFAULT -> className.endsWith(".$DEFAULT_ALIAS")
      else -> false
    }

  /** The switches as one line for the preference store; [decode] reads it back, null when damaged. */
  fun encode(switches: List<ComponentSwitch>): String = switches.joinToString(";") { "${it.className}=${if (it.enabled) 1 else 0}" }

  fun decode(text: String?): List<ComponentSwitch>? {
    if (text.isNullOrEmpty()) return null
    val switches =
      text.split(";").map { part ->
        val at = part.lastIndexOf('=')
        if (at <= 0 || part.substring(at + 1) !in setOf("0", "1")) return null
        ComponentSwitch(part.substring(0, at), part.substring(at + 1) == "1")
      }
    // Exactly one entry on, first: the only shape switchesFor makes.
    return if (switches.first().enabled && switches.drop(1).none { it.enabled }) switches else null
  }

  const val STATE_DEFAULT = 0
  const val STATE_ENABLED = 1
}
