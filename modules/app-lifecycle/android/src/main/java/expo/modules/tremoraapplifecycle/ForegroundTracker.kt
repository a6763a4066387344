package expo.modules.tremoraapplifecycle

/**
 * When the user leaves the app and comes back, from the process lifecycle: the app is in
 * front while any of its activities is started, so its own full-screen ads and the system's
 * dialogs over it (an in-app review, a permission) are no leave. A stop while the screen is
 * off is no leave either: the user is still in the app when it comes back on.
 */
class ForegroundTracker {
  private var left = false

  /** The process's last activity has stopped: the event to send, or null. */
  @Synchronized
  fun stopped(screenOn: Boolean): String? {
    left = screenOn
    return if (screenOn) BACKGROUND else null
  }

  /** An activity of the process has started: the event to send, or null (the first start, a screen back on). */
  @Synchronized
  fun started(): String? {
    val back = left
    left = false
    return if (back) FOREGROUND else null
  }

  companion object {
    const val FOREGROUND = "foreground"
    const val BACKGROUND = "background"
  }
}
