/*
 * Connects the app's playback session to the Android module, translating in both directions. Cards
 * go out through `nativeCard`, and the module's events come back through two channels whose
 * streams the caller listens to. Without a module, start reports 'unavailable', update and stop do
 * nothing, and the silencers read as all false.
 */
import { type Permission, PermissionsAndroid, Platform } from 'react-native';

import type {
  NativeSessionCard,
  NativeSilencers,
  TremoraPlaybackModule,
} from '../../../modules/vibration/src/TremoraPlayback.types';
import TremoraPlayback from '../../../modules/vibration/src/TremoraPlaybackModule';
import { Channel } from '../../lib/channel';
import { createLogger, type Logger } from '../../lib/log';
import { type BackgroundPlayback, NO_SILENCERS, type SessionCard, type Silencers } from './index';

/** The notification permission exists from Android 13. */
const API_NOTIFICATION_PERMISSION = 33;

/**
 * Comparing with true turns null into false, so a setting that cannot be read never counts as
 * silencing. `hidden` concerns browser pages and stays false here.
 */
const silencersOf = (s: NativeSilencers): Silencers => ({
  powerSave: s.powerSave === true,
  mediaVibrationOff: s.mediaVibrationOff === true,
  hidden: false,
});

/**
 * Empty or absent optional texts leave no key at all in the native card, and the actions are
 * copied down to `id` and `label`.
 */
const nativeCard = (card: SessionCard): NativeSessionCard => ({
  title: card.title,
  text: card.text,
  ...(card.notice ? { notice: card.notice } : {}),
  ...(card.timeLeft ? { timeLeft: card.timeLeft } : {}),
  actions: card.actions.map((a) => ({ id: a.id, label: a.label })),
  channelName: card.channelName,
});

export interface NativeBackgroundPlaybackEnv {
  module: TremoraPlaybackModule | null;
  /**
   * Falls back to 0 when Platform.Version is not a number, which is below 33 and so skips the
   * permission question.
   */
  sdk: number;
  permissions: Pick<typeof PermissionsAndroid, 'check' | 'request'>;
  log: Logger;
}

/** Android: the playback service of modules/vibration; without it, nothing outside the app. */
export function createBackgroundPlayback(
  env: NativeBackgroundPlaybackEnv = {
    module: TremoraPlayback,
    sdk: typeof Platform.Version === 'number' ? Platform.Version : 0,
    permissions: PermissionsAndroid,
    log: createLogger('playback'),
  },
): BackgroundPlayback {
  const { module, log } = env;
  const actions = new Channel<string>();
  const silencers = new Channel<Silencers>();
  // Both listeners are attached at creation and their subscriptions are not kept, so every adapter
  // created adds its own pair for good.
  module?.addListener('onAction', (e) => actions.add(String(e.action)));
  module?.addListener('onSilencers', (e) => silencers.add(silencersOf(e)));
  const permission: Permission = 'android.permission.POST_NOTIFICATIONS';

  return {
    askNotifications: async (reason) => {
      if (env.sdk < API_NOTIFICATION_PERMISSION) return 'granted';
      if (await env.permissions.check(permission)) return 'granted';
      const answer = await env.permissions.request(permission, {
        title: reason.title,
        message: reason.message,
        buttonPositive: reason.ok,
      });
      // 'never_ask_again' also becomes 'denied', so callers cannot tell the two refusals apart.
      return answer === 'granted' ? 'granted' : 'denied';
    },
    start: async (card) => {
      if (!module) return 'unavailable';
      const result = await module.start(nativeCard(card));
      // The module's 'invalid' answer, given for a card it does not accept, joins 'unavailable'.
      return result === 'started' ? 'started' : result === 'refused' ? 'refused' : 'unavailable';
    },
    update: (card) => {
      // With a null module the optional call skips the whole chain, `catch` included. A failure is
      // only logged, because the caller gets no promise to wait on.
      module?.update(nativeCard(card)).catch((e) => log.warn('Notification update failed', e));
    },
    stop: () => {
      module?.stop().catch((e) => log.warn('Playback service stop failed', e));
    },
    actions: actions.stream,
    silencers: silencers.stream,
    readSilencers: async () => (module ? silencersOf(await module.silencers()) : NO_SILENCERS),
  } satisfies BackgroundPlayback;
}
