package expo.modules.tremoravibration

/** A button of the playback notification; `id` travels back to JavaScript when it is tapped. */
data class CardAction(val id: String, val label: String)

/**
 * What the notification shows, every text already translated by the app. The app sends the whole
 * card at each change (pattern, speed, a notice, and later the timer), so the native side keeps
 * no playback state of its own to go stale.
 */
data class SessionCard(
  val title: String,
  val text: String,
  /** Something outside the app silences the playback (Battery Saver, say); null when nothing does. */
  val notice: String?,
  /** The auto-stop timer's remaining time, formatted; null while no timer runs. */
  val timeLeft: String?,
  val actions: List<CardAction>,
  /** The channel's name in the system's settings. */
  val channelName: String,
) {
  companion object {
    /** Android's media notification holds five buttons, three of them in its compact form. */
    const val MAX_ACTIONS = 5
    const val MAX_COMPACT = 3
    private const val MAX_TEXT = 200

    /** The card as the bridge hands it over (a JavaScript object); null when it is not one. */
    fun fromMap(map: Map<String, Any?>): SessionCard? {
      val title = text(map["title"]) ?: return null
      val actions =
        (map["actions"] as? List<*>)
          .orEmpty()
          .mapNotNull { entry ->
            val m = entry as? Map<*, *> ?: return@mapNotNull null
            val id = text(m["id"]) ?: return@mapNotNull null
            CardAction(id, text(m["label"]) ?: return@mapNotNull null)
          }
          .distinctBy { it.id }
          .take(MAX_ACTIONS)
      return SessionCard(
        title = title,
        text = text(map["text"]) ?: "",
        notice = text(map["notice"]),
        timeLeft = text(map["timeLeft"]),
        actions = actions,
        channelName = text(map["channelName"]) ?: title,
      )
    }

    private fun text(value: Any?): String? = (value as? String)?.trim()?.take(MAX_TEXT)?.takeIf { it.isNotEmpty() }
  }
}

/** The notification as the service builds it. */
data class NotificationContent(
  val title: String,
  /** The speed, and the time left once a timer runs. */
  val text: String,
  /** Shown in the notification's header: what silences the playback. */
  val subText: String?,
  val actions: List<CardAction>,
  /** Indices into `actions` shown when the notification is collapsed. */
  val compact: List<Int>,
)

object NotificationLayout {
  /**
   * The timer fills `timeLeft` and appends its "+5 min" action after Stop, Slower and Faster;
   * those three stay the collapsed view, and any id in the card comes back through `onAction`.
   */
  fun contentFor(card: SessionCard): NotificationContent =
    NotificationContent(
      title = card.title,
      text = listOfNotNull(card.text.takeIf { it.isNotEmpty() }, card.timeLeft).joinToString(" · "),
      subText = card.notice,
      actions = card.actions,
      compact = card.actions.indices.take(SessionCard.MAX_COMPACT),
    )
}
