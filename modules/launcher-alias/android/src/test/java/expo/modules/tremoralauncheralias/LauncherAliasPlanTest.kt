package expo.modules.tremoralauncheralias

import kotlin.test.Test
import kotlin.test.assertEquals
import kotlin.test.assertFailsWith
import kotlin.test.assertTrue

private const val APP = "app.tremora"
private val ALIASES = listOf("iconcalc", "iconwallet")
private val DEFAULT = "$APP.icondefault"
private val CALC = "$APP.iconcalc"
private val WALLET = "$APP.iconwallet"

/** The call the app makes for each stored value: 0 its own icon, 1 calculator, 2 wallet. */
private fun switchesForValue(value: Int) =
  when (value) {
    1 -> LauncherAliasPlan.switchesFor(APP, "iconcalc", ALIASES, true)
    2 -> LauncherAliasPlan.switchesFor(APP, "iconwallet", ALIASES, true)
    else -> LauncherAliasPlan.switchesFor(APP, "", ALIASES, false)
  }

/** The launcher entries as the package manager holds them, starting as the manifest declares. */
private class Launcher {
  val enabled = mutableMapOf(DEFAULT to true, CALC to false, WALLET to false)

  /** Applies the switches one by one and returns how many entries were on after each step. */
  fun apply(switches: List<ComponentSwitch>): List<Int> =
    switches.map { s ->
      assertTrue(s.className in enabled, "unknown component ${s.className}")
      enabled[s.className] = s.enabled
      enabled.values.count { it }
    }
}

class LauncherAliasPlanTest {
  @Test
  fun `each value after each previous value leaves exactly its own entry on`() {
    val expected = mapOf(0 to DEFAULT, 1 to CALC, 2 to WALLET)
    for (previous in 0..2) {
      for (value in 0..2) {
        val launcher = Launcher()
        launcher.apply(switchesForValue(previous))
        val counts = launcher.apply(switchesForValue(value))
        val on = launcher.enabled.filterValues { it }.keys
        assertEquals(setOf(expected.getValue(value)), on, "$value after $previous")
        // Never a moment without any launcher entry.
        assertTrue(counts.all { it >= 1 }, "$value after $previous: $counts")
      }
    }
  }

  @Test
  fun `the exact switches for each value, the entry to show first`() {
    assertEquals(
      listOf(ComponentSwitch(DEFAULT, true), ComponentSwitch(CALC, false), ComponentSwitch(WALLET, false)),
      switchesForValue(0),
    )
    assertEquals(
      listOf(ComponentSwitch(CALC, true), ComponentSwitch(DEFAULT, false), ComponentSwitch(WALLET, false)),
      switchesForValue(1),
    )
    assertEquals(
      listOf(ComponentSwitch(WALLET, true), ComponentSwitch(DEFAULT, false), ComponentSwitch(CALC, false)),
      switchesForValue(2),
    )
  }

  @Test
  fun `refuses requests that do not name exactly one entry, before any switch`() {
    val bad =
      listOf(
        Triple("iconclock", ALIASES, true),
        Triple("", ALIASES, true),
        Triple("iconcalc", ALIASES, false),
        Triple("iconcalc", emptyList<String>(), true),
        Triple("icondefault", listOf("icondefault", "iconcalc"), true),
        Triple("iconcalc", listOf("iconcalc", "iconcalc"), true),
        Triple("../x", listOf("../x"), true),
      )
    for ((alias, aliases, show) in bad) {
      assertFailsWith<InvalidAliasRequest>("$alias $aliases $show") {
        LauncherAliasPlan.switchesFor(APP, alias, aliases, show)
      }
    }
    for (id in listOf("", "tremora", "app..tremora", "app.tremora/.x")) {
      assertFailsWith<InvalidAliasRequest>(id) { LauncherAliasPlan.switchesFor(id, "", ALIASES, false) }
    }
  }
}
