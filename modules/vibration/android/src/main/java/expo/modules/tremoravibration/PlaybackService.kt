package expo.modules.tremoravibration

import android.annotation.SuppressLint
import android.app.Notification
import android.app.NotificationChannel
import android.app.NotificationManager
import android.app.PendingIntent
import android.app.Service
import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.content.IntentFilter
import android.content.pm.ServiceInfo
import android.graphics.drawable.Icon
import android.os.Build
import android.os.Handler
import android.os.IBinder
import android.os.Looper
import android.os.PowerManager
import android.os.SystemClock

/**
 * The foreground service of type mediaPlayback that keeps a session going with the screen off
 * and the app in the background: its notification, a partial wake lock, and the re-issue of the
 * vibration the screen-off cancels. The rules are SessionMachine's; this only carries them out.
 */
// API levels are checked against SDK_INT, which lint cannot follow through the constants.
@SuppressLint("NewApi")
class PlaybackService : Service() {
  private val main = Handler(Looper.getMainLooper())
  private val machine = SessionMachine { SystemClock.elapsedRealtime() }
  private var wakeLock: PowerManager.WakeLock? = null
  private var channelMade = false

  private val screenOff =
    object : BroadcastReceiver() {
      override fun onReceive(context: Context, intent: Intent) {
        if (intent.action == Intent.ACTION_SCREEN_OFF) handle(SessionEvent.ScreenOff(PlaybackHub.last))
      }
    }

  override fun onBind(intent: Intent?): IBinder? = null

  override fun onCreate() {
    super.onCreate()
    PlaybackHub.service = this
    // A system broadcast: delivered to a receiver that is not exported.
    val filter = IntentFilter(Intent.ACTION_SCREEN_OFF)
    if (Build.VERSION.SDK_INT >= API_RECEIVER_FLAGS) registerReceiver(screenOff, filter, Context.RECEIVER_NOT_EXPORTED)
    else registerReceiver(screenOff, filter)
  }

  override fun onStartCommand(intent: Intent?, flags: Int, startId: Int): Int {
    val action = intent?.getStringExtra(EXTRA_ACTION)
    if (intent?.action == INTENT_ACTION && action != null) {
      handle(SessionEvent.Action(action))
    } else {
      // Foreground first, always: a service started with startForegroundService that ends
      // without it is an error, even when the stop came before it ran.
      val card = PlaybackHub.card
      handle(SessionEvent.Start(card ?: SessionCard("", "", null, null, emptyList(), "")))
      if (card == null) handle(SessionEvent.Stop)
    }
    return START_NOT_STICKY
  }

  override fun onTaskRemoved(rootIntent: Intent?) {
    handle(SessionEvent.TaskRemoved)
    super.onTaskRemoved(rootIntent)
  }

  override fun onDestroy() {
    handle(SessionEvent.Destroyed)
    try {
      unregisterReceiver(screenOff)
    } catch (_: IllegalArgumentException) {
      // never registered
    }
    if (PlaybackHub.service === this) PlaybackHub.service = null
    super.onDestroy()
  }

  /** Main thread only. */
  fun handle(event: SessionEvent) {
    for (effect in machine.handle(event)) run(effect)
  }

  private fun run(effect: SessionEffect) {
    when (effect) {
      is SessionEffect.Foreground -> {
        makeChannel(effect.channelName)
        val notification = build(effect.content)
        if (Build.VERSION.SDK_INT >= API_SERVICE_TYPES) {
          startForeground(NOTIFICATION_ID, notification, ServiceInfo.FOREGROUND_SERVICE_TYPE_MEDIA_PLAYBACK)
        } else {
          startForeground(NOTIFICATION_ID, notification)
        }
      }
      is SessionEffect.Notify -> notifications()?.notify(NOTIFICATION_ID, build(effect.content))
      is SessionEffect.HoldWakeLock -> {
        val lock =
          wakeLock
            ?: (getSystemService(Context.POWER_SERVICE) as? PowerManager)
              ?.newWakeLock(PowerManager.PARTIAL_WAKE_LOCK, WAKE_LOCK_TAG)
              ?.also { it.setReferenceCounted(false) }
        wakeLock = lock
        lock?.acquire(effect.timeoutMs)
      }
      SessionEffect.ReleaseWakeLock -> {
        wakeLock?.takeIf { it.isHeld }?.release()
        wakeLock = null
      }
      is SessionEffect.After ->
        // postAtTime with a token is API 1; postDelayed with one only 28.
        main.postAtTime(
          {
            when (effect.event) {
              Pending.TICK -> handle(SessionEvent.Tick)
              Pending.REISSUE -> handle(SessionEvent.ReissueDue(PlaybackHub.last))
            }
          },
          TIMER_TOKEN,
          SystemClock.uptimeMillis() + effect.delayMs,
        )
      SessionEffect.CancelTimers -> main.removeCallbacksAndMessages(TIMER_TOKEN)
      is SessionEffect.Play -> PlaybackHub.player?.invoke(effect.call)
      SessionEffect.CancelVibration -> PlaybackHub.player?.invoke(PlatformCall.Cancel)
      is SessionEffect.Emit -> PlaybackHub.onAction?.invoke(effect.action)
      SessionEffect.End -> {
        PlaybackHub.card = null
        if (Build.VERSION.SDK_INT >= API_STOP_FOREGROUND_FLAGS) stopForeground(STOP_FOREGROUND_REMOVE)
        else @Suppress("DEPRECATION") stopForeground(true)
        stopSelf()
      }
    }
  }

  private fun notifications() = getSystemService(Context.NOTIFICATION_SERVICE) as? NotificationManager

  private fun makeChannel(name: String) {
    if (channelMade || Build.VERSION.SDK_INT < API_CHANNELS) return
    val channel = NotificationChannel(CHANNEL_ID, name.ifEmpty { CHANNEL_ID }, NotificationManager.IMPORTANCE_LOW)
    channel.setShowBadge(false)
    notifications()?.createNotificationChannel(channel)
    channelMade = true
  }

  private fun build(content: NotificationContent): Notification {
    val builder =
      if (Build.VERSION.SDK_INT >= API_CHANNELS) {
        Notification.Builder(this, CHANNEL_ID)
      } else {
        @Suppress("DEPRECATION") Notification.Builder(this)
      }
    builder
      .setSmallIcon(android.R.drawable.ic_media_play)
      .setContentTitle(content.title)
      .setContentText(content.text)
      .setOngoing(true)
      .setOnlyAlertOnce(true)
      .setShowWhen(false)
      .setVisibility(Notification.VISIBILITY_PUBLIC)
      .setCategory(Notification.CATEGORY_TRANSPORT)
    content.subText?.let { builder.setSubText(it) }
    openApp()?.let { builder.setContentIntent(it) }
    content.actions.forEachIndexed { k, action ->
      builder.addAction(Notification.Action.Builder(Icon.createWithResource(this, iconFor(action.id)), action.label, actionIntent(action.id, k)).build())
    }
    builder.setStyle(Notification.MediaStyle().setShowActionsInCompactView(*content.compact.toIntArray()))
    if (Build.VERSION.SDK_INT >= API_IMMEDIATE) builder.setForegroundServiceBehavior(Notification.FOREGROUND_SERVICE_IMMEDIATE)
    return builder.build()
  }

  private fun openApp(): PendingIntent? {
    val launch = packageManager.getLaunchIntentForPackage(packageName) ?: return null
    launch.addFlags(Intent.FLAG_ACTIVITY_SINGLE_TOP)
    return PendingIntent.getActivity(this, 0, launch, PendingIntent.FLAG_IMMUTABLE or PendingIntent.FLAG_UPDATE_CURRENT)
  }

  private fun actionIntent(id: String, requestCode: Int): PendingIntent {
    val intent = Intent(this, PlaybackService::class.java).setAction(INTENT_ACTION).putExtra(EXTRA_ACTION, id)
    return PendingIntent.getService(this, requestCode + 1, intent, PendingIntent.FLAG_IMMUTABLE or PendingIntent.FLAG_UPDATE_CURRENT)
  }

  private fun iconFor(id: String): Int =
    when (id) {
      SessionMachine.ACTION_STOP -> android.R.drawable.ic_menu_close_clear_cancel
      "slower" -> android.R.drawable.ic_media_rew
      "faster" -> android.R.drawable.ic_media_ff
      else -> android.R.drawable.ic_menu_add
    }

  companion object {
    const val CHANNEL_ID = "playback"
    const val NOTIFICATION_ID = 23
    const val INTENT_ACTION = "app.tremora.playback.ACTION"
    const val EXTRA_ACTION = "action"
    const val WAKE_LOCK_TAG = "tremora:playback"
    private val TIMER_TOKEN = Any()

    const val API_CHANNELS = 26
    const val API_SERVICE_TYPES = 29
    const val API_STOP_FOREGROUND_FLAGS = 24
    const val API_IMMEDIATE = 31
    const val API_RECEIVER_FLAGS = 33
  }
}
