import { Channel } from '../../lib/channel';
import { type BackgroundPlayback, NO_SILENCERS, type Silencers } from './index';

type Handler = (() => void) | null;

interface MediaSessionLike {
  metadata: unknown;
  playbackState: 'none' | 'paused' | 'playing';
  setActionHandler(action: string, handler: Handler): void;
}

/** The parts of the browser used, so tests can stand in for them. */
export interface WebBackgroundPlaybackEnv {
  mediaSession?: MediaSessionLike;
  MediaMetadata?: new (init: { title: string; artist?: string; album?: string }) => unknown;
  document?: Pick<Document, 'visibilityState' | 'addEventListener'>;
}

/**
 * The system's media controls and what they stand for here: "stop" and "pause" (the sound's
 * lock-screen button) stop the session, "play" starts it, the seek buttons change the speed.
 */
const MEDIA_ACTIONS: ReadonlyArray<[string, string]> = [
  ['stop', 'stop'],
  ['pause', 'stop'],
  ['play', 'play'],
  ['seekbackward', 'slower'],
  ['seekforward', 'faster'],
];

/**
 * The web: the Media Session shows the pattern and routes the system's media controls to the
 * session. A hidden page cannot vibrate (Chrome refuses and cancels), so its visibility is a
 * silencer the session pauses for.
 */
export function createBackgroundPlayback(
  env: WebBackgroundPlaybackEnv = {
    mediaSession: (globalThis.navigator as { mediaSession?: MediaSessionLike } | undefined)
      ?.mediaSession,
    MediaMetadata: (globalThis as { MediaMetadata?: WebBackgroundPlaybackEnv['MediaMetadata'] })
      .MediaMetadata,
    document: globalThis.document,
  },
): BackgroundPlayback {
  const { mediaSession, MediaMetadata, document } = env;
  const actions = new Channel<string>();
  const silencers = new Channel<Silencers>();
  const current = (): Silencers => ({
    ...NO_SILENCERS,
    hidden: document?.visibilityState === 'hidden',
  });
  let hidden = current().hidden;
  document?.addEventListener('visibilitychange', () => {
    const now = current();
    if (now.hidden === hidden) return;
    hidden = now.hidden;
    silencers.add(now);
  });

  const setHandlers = (on: boolean) => {
    for (const [action, id] of MEDIA_ACTIONS) {
      try {
        mediaSession?.setActionHandler(action, on ? () => actions.add(id) : null);
      } catch {
        // an action this browser does not know
      }
    }
  };
  const show = (title: string, text: string) => {
    if (!mediaSession) return;
    if (MediaMetadata) mediaSession.metadata = new MediaMetadata({ title, artist: text });
    mediaSession.playbackState = 'playing';
  };

  return {
    askNotifications: async () => 'granted',
    start: async (card) => {
      if (!mediaSession) return 'unavailable';
      setHandlers(true);
      show(card.title, card.text);
      return 'started';
    },
    update: (card) => show(card.title, card.text),
    stop: () => {
      if (!mediaSession) return;
      setHandlers(false);
      mediaSession.metadata = null;
      mediaSession.playbackState = 'none';
    },
    actions: actions.stream,
    silencers: silencers.stream,
    readSilencers: async () => current(),
  } satisfies BackgroundPlayback;
}
