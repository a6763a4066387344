import { createBackgroundPlayback } from './backgroundPlayback.web';

class FakeMediaSession {
  metadata: unknown = null;
  playbackState: 'none' | 'paused' | 'playing' = 'none';
  handlers = new Map<string, () => void>();
  setActionHandler(action: string, handler: (() => void) | null) {
    // Throws when setting and when clearing alike, as an older browser would for an action it does
    // not know; the adapter catches this per action and goes on with the rest.
    if (action === 'seekforward' && this.old) throw new TypeError('not supported');
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
  }
  constructor(private readonly old = false) {}
}

class FakeDocument {
  visibilityState: DocumentVisibilityState = 'visible';
  private listeners: Array<() => void> = [];
  addEventListener(_type: string, listener: () => void) {
    this.listeners.push(listener);
  }
  /**
   * Notifies even when the state stays the same, which lets a test show that the adapter filters
   * repeats.
   */
  set(state: DocumentVisibilityState) {
    this.visibilityState = state;
    for (const l of this.listeners) l();
  }
}

/**
 * Keeps its argument readable, so the tests can compare the title and artist shown.
 */
class Metadata {
  constructor(readonly init: { title: string; artist?: string }) {}
}

const CARD = { title: 'Waves', text: 'Speed 50', actions: [], channelName: 'Playback' };

function setup(old = false) {
  const mediaSession = new FakeMediaSession(old);
  const document = new FakeDocument();
  const playback = createBackgroundPlayback({
    mediaSession,
    MediaMetadata: Metadata,
    document: document as unknown as Document,
  });
  const actions: string[] = [];
  playback.actions.listen((a) => actions.push(a));
  return { mediaSession, document, playback, actions };
}

describe('background playback on the web', () => {
  it('shows the pattern in the media session and routes its controls to the session until the stop', async () => {
    const { mediaSession, playback, actions } = setup();
    expect(await playback.start(CARD)).toBe('started');
    expect(mediaSession.metadata).toEqual(new Metadata({ title: 'Waves', artist: 'Speed 50' }));
    expect(mediaSession.playbackState).toBe('playing');
    // The order here gives the order of ids expected below; a handler that was not registered
    // fails the test at the call.
    for (const action of ['pause', 'stop', 'play', 'seekbackward', 'seekforward']) {
      mediaSession.handlers.get(action)!();
    }
    await Promise.resolve();
    // The sound's lock-screen pause stops the session, as the power button does.
    expect(actions).toEqual(['stop', 'stop', 'play', 'slower', 'faster']);
    playback.update({ ...CARD, text: 'Speed 60' });
    expect((mediaSession.metadata as Metadata).init.artist).toBe('Speed 60');
    playback.stop();
    // Stopping passes null for each action, and the fake deletes the handler on null, so an empty
    // map means all five were cleared.
    expect(mediaSession.handlers.size).toBe(0);
    expect(mediaSession.playbackState).toBe('none');
  });

  it('keeps the handlers a browser knows when it refuses one', async () => {
    const { mediaSession, playback } = setup(true);
    await playback.start(CARD);
    expect([...mediaSession.handlers.keys()].sort()).toEqual([
      'pause',
      'play',
      'seekbackward',
      'stop',
    ]);
  });

  it('says when the page is hidden and back, once per change', async () => {
    const { document, playback } = setup();
    const seen: boolean[] = [];
    playback.silencers.listen((s) => seen.push(s.hidden));
    document.set('hidden');
    // The second 'hidden' equals the state the adapter remembers, so it emits nothing and `seen`
    // ends with two entries, not three.
    document.set('hidden');
    expect((await playback.readSilencers()).hidden).toBe(true);
    document.set('visible');
    await Promise.resolve();
    expect(seen).toEqual([true, false]);
  });

  it('without a media session it starts nothing and fails nowhere', async () => {
    // An explicit empty object keeps the default environment, which reads the browser globals,
    // from being used.
    const playback = createBackgroundPlayback({});
    expect(await playback.start(CARD)).toBe('unavailable');
    expect(() => {
      playback.update(CARD);
      playback.stop();
    }).not.toThrow();
  });
});
