/*
 * Runs the Android adapter against a fake module and fake permissions, so no device is needed. The
 * fake logs each start, update and stop in `sent` and keeps the listeners the adapter registers,
 * which `emit` then calls as if the event came from the native side. `adapter` wires both into a
 * playback object and collects the permission rationales in `asked`. The tests drive the playback
 * object and compare what crossed to the module or came back on its streams.
 */
import type {
  NativeSessionCard,
  TremoraPlaybackModule,
} from '../../../modules/vibration/src/TremoraPlayback.types';
import { silentLogger } from '../../lib/log';
import { createBackgroundPlayback } from './backgroundPlayback.native';

type Listener = (e: never) => void;

/** The module as its Kotlin answers: a card without a title is refused. */
function fakeModule(start: 'started' | 'refused' = 'started') {
  // Holds one listener per event name; a second registration would replace the first, which is
  // enough because the adapter registers once for each event.
  const listeners = new Map<string, Listener>();
  const sent: Array<[string, NativeSessionCard?]> = [];
  const module: TremoraPlaybackModule = {
    start: async (card) => {
      sent.push(['start', card]);
      // A title of spaces only is trimmed to nothing and answers 'invalid', whatever `start` was
      // set to; the adapter reports that as 'unavailable'.
      return card.title.trim() ? start : 'invalid';
    },
    update: async (card) => {
      sent.push(['update', card]);
      return true;
    },
    stop: async () => {
      sent.push(['stop']);
    },
    // The null stands for a setting that cannot be read, which the adapter has to turn into false.
    silencers: async () => ({ powerSave: true, mediaVibrationOff: null }),
    addListener: (event, listener) => {
      listeners.set(event, listener as Listener);
      return { remove: () => listeners.delete(event) };
    },
  };
  const emit = (event: string, body: unknown) => listeners.get(event)?.(body as never);
  return { module, sent, emit };
}

const CARD = {
  title: 'Waves',
  text: 'Speed 50',
  notice: '',
  actions: [{ id: 'stop', label: 'Stop' }],
  channelName: 'Playback',
};

/**
 * The defaults are an SDK above the permission threshold, a permission not yet held and a request
 * that is granted, so each test overrides only what it is about.
 */
function adapter(
  over: { sdk?: number; granted?: boolean; answer?: string; start?: 'started' | 'refused' } = {},
) {
  const fake = fakeModule(over.start);
  const asked: unknown[] = [];
  const playback = createBackgroundPlayback({
    module: fake.module,
    sdk: over.sdk ?? 34,
    permissions: {
      check: async () => over.granted ?? false,
      request: async (_p, rationale) => {
        asked.push(rationale);
        return (over.answer ?? 'granted') as never;
      },
    },
    log: silentLogger,
  });
  return { playback, asked, ...fake };
}

const REASON = { title: 'Controls', message: 'Why', ok: 'OK' };

describe('background playback on Android', () => {
  // The last column is the number of prompts. SDK 32 is below 33 and returns before the check, a
  // held permission returns after it, and the other three rows ask once.
  it.each([
    ['before Android 13 nothing is asked', { sdk: 32 }, 'granted', 0],
    ['already granted', { granted: true }, 'granted', 0],
    ['asked with the reason and granted', {}, 'granted', 1],
    ['asked and refused', { answer: 'denied' }, 'denied', 1],
    ['asked and refused for good', { answer: 'never_ask_again' }, 'denied', 1],
  ] as const)('notification permission: %s', async (_name, over, expected, asks) => {
    const { playback, asked } = adapter(over);
    expect(await playback.askNotifications(REASON)).toBe(expected);
    expect(asked).toHaveLength(asks);
    if (asks) expect(asked[0]).toEqual({ title: 'Controls', message: 'Why', buttonPositive: 'OK' });
  });

  it('starts, updates and stops the service with the card, blank texts left out', async () => {
    const { playback, sent } = adapter();
    expect(await playback.start(CARD)).toBe('started');
    playback.update({ ...CARD, text: 'Speed 60', timeLeft: '4:59' });
    playback.stop();
    await Promise.resolve();
    expect(sent.map(([call]) => call)).toEqual(['start', 'update', 'stop']);
    // An empty `notice` sent along would fail this match, but a key holding undefined would not,
    // since toEqual ignores those.
    expect(sent[0][1]).toEqual({
      title: 'Waves',
      text: 'Speed 50',
      actions: [{ id: 'stop', label: 'Stop' }],
      channelName: 'Playback',
    });
    expect(sent[1][1]?.timeLeft).toBe('4:59');
  });

  it('reports a start Android refused, and what a build without the module can do', async () => {
    expect(await adapter({ start: 'refused' }).playback.start(CARD)).toBe('refused');
    expect(await adapter().playback.start({ ...CARD, title: ' ' })).toBe('unavailable');
    // With a null module each call takes its own fallback: start answers, stop does nothing and
    // the silencers read as all false.
    const none = createBackgroundPlayback({
      module: null,
      sdk: 34,
      permissions: { check: async () => true, request: async () => 'granted' },
      log: silentLogger,
    });
    expect(await none.start(CARD)).toBe('unavailable');
    expect(() => none.stop()).not.toThrow();
    expect(await none.readSilencers()).toEqual({
      powerSave: false,
      mediaVibrationOff: false,
      hidden: false,
    });
  });

  it('passes the notification taps and the silencers on, an unreadable setting as not off', async () => {
    const { playback, emit } = adapter();
    const actions: string[] = [];
    const silencers: unknown[] = [];
    playback.actions.listen((a) => actions.push(a));
    playback.silencers.listen((s) => silencers.push(s));
    emit('onAction', { action: 'faster' });
    emit('onSilencers', { powerSave: false, mediaVibrationOff: true });
    await Promise.resolve();
    expect(actions).toEqual(['faster']);
    expect(silencers).toEqual([{ powerSave: false, mediaVibrationOff: true, hidden: false }]);
    // This reading comes from the fake's `silencers()` and not from the event above, hence
    // powerSave is true here.
    expect(await playback.readSilencers()).toEqual({
      powerSave: true,
      mediaVibrationOff: false,
      hidden: false,
    });
  });
});
