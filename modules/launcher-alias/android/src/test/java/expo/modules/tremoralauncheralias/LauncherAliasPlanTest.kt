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

private class MemoryStore(var value: String? = null) : PendingStore {
  override fun read() = value

  override fun write(value: String?) {
    this.value = value
  }
}

/** The package manager's states, as the manifest declares them until switched. */
private class FakeEntries : LauncherEntries {
  val states = mutableMapOf(DEFAULT to 0, CALC to 0, WALLET to 0)
  val applied = mutableListOf<List<ComponentSwitch>>()
  var failing = false

  override fun state(className: String) = states[className] ?: throw IllegalArgumentException("Unknown component $className")

  override fun apply(switches: List<ComponentSwitch>) {
    if (failing) throw SecurityException("refused")
    applied.add(switches)
    for (s in switches) states[s.className] = if (s.enabled) 1 else 2
  }

  fun shown() = states.filter { (name, state) -> LauncherAliasPlan.isEnabled(name, state) }.keys
}

class PendingSwitchTest {
  @Test
  fun `a switch waits for the app to be left, then leaves exactly the chosen entry`() {
    val store = MemoryStore()
    val entries = FakeEntries()
    val pending = PendingSwitch(store, entries)
    assertTrue(pending.request(switchesForValue(1)))
    assertEquals(emptyList(), entries.applied, "nothing switched while the app is in front")
    assertEquals(setOf(DEFAULT), entries.shown())
    // A later choice before leaving replaces the earlier one.
    assertTrue(pending.request(switchesForValue(2)))
    pending.applyNow()
    assertEquals(setOf(WALLET), entries.shown())
    assertEquals(null, store.value)
    pending.applyNow()
    assertEquals(1, entries.applied.size, "applied once")
  }

  @Test
  fun `choosing the entry already shown keeps nothing and drops an older request`() {
    val entries = FakeEntries()
    val pending = PendingSwitch(MemoryStore(), entries)
    assertEquals(false, pending.request(switchesForValue(0)))
    assertTrue(pending.request(switchesForValue(1)))
    assertEquals(false, pending.request(switchesForValue(0)))
    pending.applyNow()
    assertEquals(emptyList(), entries.applied)
    assertEquals(setOf(DEFAULT), entries.shown())
  }

  @Test
  fun `a request survives the run, and a failed switch is tried again`() {
    val store = MemoryStore()
    val entries = FakeEntries()
    PendingSwitch(store, entries).request(switchesForValue(1))
    entries.failing = true
    val nextRun = PendingSwitch(store, entries)
    assertFailsWith<SecurityException> { nextRun.applyNow() }
    assertTrue(nextRun.isPending)
    entries.failing = false
    nextRun.applyNow()
    assertEquals(setOf(CALC), entries.shown())
  }

  @Test
  fun `an entry the manifest lacks fails the request, and a damaged record is dropped`() {
    val entries = FakeEntries()
    val store = MemoryStore()
    val pending = PendingSwitch(store, entries)
    assertFailsWith<IllegalArgumentException> { pending.request(LauncherAliasPlan.switchesFor("app.other", "iconcalc", ALIASES, true)) }
    assertEquals(null, store.value)
    for (damaged in listOf("x", "$CALC=1;$DEFAULT=1", "$CALC=0;$DEFAULT=0", "$CALC=2")) {
      store.value = damaged
      pending.applyNow()
      assertEquals(null, store.value, damaged)
    }
    assertEquals(emptyList(), entries.applied)
  }

  @Test
  fun `a kept request reads back as it was written`() {
    for (value in 0..2) assertEquals(switchesForValue(value), LauncherAliasPlan.decode(LauncherAliasPlan.encode(switchesForValue(value))))
  }
}
