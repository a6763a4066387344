package expo.modules.tremoralauncheralias

/** Where the pending switch is kept between runs (the app's preferences on a phone). */
interface PendingStore {
  fun read(): String?

  fun write(value: String?)
}

/** What the package manager does for the switch; the phone's, or a fake in tests. */
interface LauncherEntries {
  /** The package-manager state of a component; throws for a component the manifest lacks. */
  fun state(className: String): Int

  /** Applies every switch, the entry to show first (or all at once where the system can). */
  fun apply(switches: List<ComponentSwitch>)
}

/**
 * Holds a launcher switch until the app has left the foreground. Disabling the entry the
 * running task was started from makes Android finish that task (whatever DONT_KILL_APP says),
 * so switching while the user looks would close the app; after the user has left it closes
 * nothing they see. The request is stored first, so a run that ends before the app is left
 * still switches on a later one.
 */
class PendingSwitch(private val store: PendingStore, private val entries: LauncherEntries) {
  /**
   * Takes a request: true when the launcher will change once the app is left, false when it
   * already shows the requested entry (then nothing is kept, and an older request is dropped).
   */
  @Synchronized
  fun request(switches: List<ComponentSwitch>): Boolean {
    // Asked before anything is kept: an alias the manifest lacks fails here, not in the background.
    val holds = switches.all { LauncherAliasPlan.isEnabled(it.className, entries.state(it.className)) == it.enabled }
    store.write(if (holds) null else LauncherAliasPlan.encode(switches))
    return !holds
  }

  /** The app has left the foreground: switch now. */
  @Synchronized
  fun applyNow() {
    val switches = LauncherAliasPlan.decode(store.read())
    if (switches != null) entries.apply(switches)
    // A damaged record is dropped rather than retried forever; the launcher keeps its entry.
    store.write(null)
  }

  val isPending: Boolean
    @Synchronized get() = LauncherAliasPlan.decode(store.read()) != null
}
