package expo.modules.tremoravibration

import kotlin.test.Test
import kotlin.test.assertEquals
import kotlin.test.assertNull

private fun action(id: String, label: String) = mapOf("id" to id, "label" to label)

private val ACTIONS = listOf(action("stop", "Stop"), action("slower", "Slower"), action("faster", "Faster"))

class SessionCardTest {
  @Test
  fun `the app's card becomes title, speed line and actions, the first three shown collapsed`() {
    val card = SessionCard.fromMap(mapOf("title" to "Waves", "text" to "Speed 60", "actions" to ACTIONS, "channelName" to "Playback"))!!
    val content = NotificationLayout.contentFor(card)
    assertEquals("Waves", content.title)
    assertEquals("Speed 60", content.text)
    assertNull(content.subText)
    assertEquals(listOf("stop", "slower", "faster"), content.actions.map { it.id })
    assertEquals(listOf(0, 1, 2), content.compact)
    assertEquals("Playback", card.channelName)
  }

  @Test
  fun `a timer's time left joins the speed line and its fourth action stays out of the collapsed view`() {
    val card =
      SessionCard.fromMap(
        mapOf(
          "title" to "Waves",
          "text" to "Speed 60",
          "timeLeft" to "4:59 left",
          "notice" to "Battery Saver is on",
          "actions" to ACTIONS + action("extend", "+5 min"),
        ),
      )!!
    val content = NotificationLayout.contentFor(card)
    assertEquals("Speed 60 · 4:59 left", content.text)
    assertEquals("Battery Saver is on", content.subText)
    assertEquals("extend", content.actions[3].id)
    assertEquals(listOf(0, 1, 2), content.compact)
  }

  @Test
  fun `what the bridge cannot make a card of is refused or left out`() {
    assertNull(SessionCard.fromMap(mapOf("text" to "Speed 60")), "no title")
    assertNull(SessionCard.fromMap(mapOf("title" to "  ")), "a blank title")
    val card =
      SessionCard.fromMap(
        mapOf(
          "title" to "Waves",
          "text" to 60,
          "notice" to "",
          "actions" to listOf(action("stop", "Stop"), mapOf("id" to "x"), "faster", action("stop", "Again")) + (1..9).map { action("a$it", "A$it") },
        ),
      )!!
    assertEquals("", card.text)
    assertNull(card.notice)
    assertEquals("Waves", card.channelName)
    assertEquals(listOf("stop", "a1", "a2", "a3", "a4"), card.actions.map { it.id })
    assertEquals("Stop", card.actions[0].label)
  }

  @Test
  fun `silencers tell an unreadable setting from one that is off`() {
    assertEquals(Silencers(true, null), Silencers.from(powerSave = true, mediaIntensity = null))
    assertEquals(Silencers(false, true), Silencers.from(powerSave = false, mediaIntensity = 0))
    assertEquals(Silencers(false, false), Silencers.from(powerSave = false, mediaIntensity = 2))
  }
}
