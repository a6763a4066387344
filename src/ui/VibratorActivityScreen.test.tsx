/*
 * Drives the vibrate tab as a user would: each test that needs the page mounts the whole app
 * through the harness with fake platform pieces, presses controls, and reads the results from the
 * rendered tree and the fakes' records. Time is fake, so vibration steps and animations move only
 * when a test calls `advance`, which also lets promises and renders settle. A press and its checks
 * therefore come in pairs: fire the event, advance, then look. Fakes and page are made anew for
 * each mount, while the translations are shared by the whole run.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { i18n as I18n } from 'i18next';
import { Animated, Dimensions, Modal, StyleSheet } from 'react-native';

import { AudioController } from '../controller/AudioController';
import { MemoryPreferences } from '../platform/testing/memoryPreferences';
import type { RecordingAnalytics } from '../platform/testing/recordingAnalytics';
import { initTranslations } from './i18n/i18n';
import { PlaybackDecoration } from './items/PlaybackDecoration';
import { dialLabel, valueAt } from './items/SpeedDial';
import { config, fakeDeps, MainScreenApp, PATTERNS } from './testing/mainScreenHarness';
import { VibratorActivityScreen } from './VibratorActivityScreen';

let i18n: I18n;
// Loaded once, before any fake clock is installed. The tests find controls by English labels such
// as 'Stop', so the language is fixed here.
beforeAll(async () => {
  i18n = await initTranslations(new MemoryPreferences({ language: 'en' }));
});
beforeEach(() => jest.useFakeTimers());
// The order matters: pending timers are cleared while the fake clock still holds them, and only
// then do real timers return. Restoring the mocks also undoes the spies on `Animated.timing` and
// on the `AudioController` prototype, which would otherwise reach into the next test.
afterEach(() => {
  jest.restoreAllMocks();
  jest.clearAllTimers();
  jest.useRealTimers();
});

/**
 * The async `act` lets promise callbacks and the renders they cause finish before it returns. That
 * is why `advance(0)` is useful: no time passes, yet work already due gets done.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

async function mount(cfg = config()) {
  const made = fakeDeps();
  render(<MainScreenApp i18n={i18n} deps={made.deps} config={cfg} />);
  await advance(0); // the last run's choices are read
  await advance(0); // and the page they let in has published its pattern
  // A function rather than a value, because the home screen rebuilds the page with new props. It
  // throws while the page is not in the tree.
  const page = () => screen.UNSAFE_getByType(VibratorActivityScreen).props;
  return { ...made, page };
}

const power = () => screen.getByTestId('power-button');
/**
 * Reads the first entry of the transform, so the scale has to stay first in that list. Fully open
 * is 1.
 */
const revealScale = () =>
  (
    StyleSheet.flatten(screen.getByTestId('reveal-circle').props.style).transform as Array<{
      scale: number;
    }>
  )[0].scale;
/**
 * Hidden elements are included so that an invisible dial gives its opacity instead of failing the
 * query.
 */
const dialOpacity = () =>
  StyleSheet.flatten(screen.getByTestId('speed-dial', { includeHiddenElements: true }).props.style)
    .opacity;

describe('VibratorActivityScreen', () => {
  it('publishes its pattern to the controller when first shown', async () => {
    const { page } = await mount();
    expect(page().playbackSession.currentPattern.value).toBe(PATTERNS[0]);
  });

  it('the power button starts the pattern, the sound and keep-awake', async () => {
    const { keepAwake, vibrator, page } = await mount();
    page().audioController.changeAudioStatus(true);
    await advance(10);
    fireEvent.press(power());
    await advance(10);
    expect(screen.getByLabelText('Stop')).toBeTruthy();
    expect(vibrator.requests).toHaveLength(1);
    expect(keepAwake.on).toBe(true);
    expect(page().audioController.isPlaying).toBe(true);
  });

  it.each([
    ['the rating sheet (first stop of the run)', 1, true],
    ['no sheet (stop 1 of a run whose first count is 3)', 3, false],
  ])(
    'a stop ends vibration, sound and keep-awake, then gives %s',
    async (_name, firstRateCount, sheet) => {
      const { keepAwake, vibrator, deps, page } = await mount(config({ firstRateCount }));
      page().audioController.changeAudioStatus(true);
      await advance(50); // the rating prompt loads
      fireEvent.press(power());
      await advance(10);
      // The same button now stops, because the page chooses by its playing flag. The advance above
      // lets the rebuilt page carry that flag.
      fireEvent.press(power());
      await advance(10);
      // Counted after the stop and compared again 2000 ms later. Steps are 250 ms apart at the
      // start of the pattern, so a loop still alive would have raised the count.
      const sent = vibrator.requests.length;
      expect(screen.getByLabelText('Start')).toBeTruthy();
      expect(keepAwake.on).toBe(false);
      expect(page().audioController.isPlaying).toBe(false);
      expect(
        screen.queryByTestId('rating-sheet-barrier', { includeHiddenElements: true }) !== null,
      ).toBe(sheet);
      const events = (deps.analytics as RecordingAnalytics).events;
      expect(events.includes('rating_shown')).toBe(sheet);
      await advance(2000);
      expect(vibrator.requests).toHaveLength(sent);
    },
  );

  it('coming back to the tab while playing shows the reveal open at once', async () => {
    await mount();
    const { width, height } = Dimensions.get('window');
    // The full radius reaches the farthest corner, which is at least half the screen's diagonal
    // away wherever the button sits. In a 400 by 800 window half the diagonal is about 447, so the
    // closed scale must be under 92 / 447, about 0.206.
    expect(revealScale()).toBeLessThan(92 / Math.hypot(width / 2, height / 2)); // the disc round the button
    fireEvent.press(power());
    await advance(1100);
    fireEvent.press(screen.getByTestId('nav-patterns'));
    await advance(0);
    fireEvent.press(screen.getByTestId('nav-vibrate'));
    await advance(0);
    // No time is advanced for an animation here: a page made while playing starts its reveal at 1
    // instead of running up from 0.
    expect(revealScale()).toBe(1);
  });

  it('tells the decoration only the disc shows while the reveal rests closed, all of it once it moves', async () => {
    // The test renderer's native driver ends every run on its first frame: run it on the clock.
    const timing = Animated.timing;
    // `timing` was taken before the spy, so the mock calls the real function and not itself. The
    // override comes after the spread so that it wins over the caller's setting.
    jest
      .spyOn(Animated, 'timing')
      .mockImplementation((value, config) => timing(value, { ...config, useNativeDriver: false }));
    await mount();
    const visible = () => screen.UNSAFE_getByType(PlaybackDecoration).props.visible;
    const disc = visible();
    expect(disc).toEqual({ cx: expect.any(Number), cy: expect.any(Number), r: 92 });
    // In the press's own render, before the reveal's first frame.
    fireEvent.press(power());
    expect(visible()).toBeNull();
    await advance(1100);
    expect(visible()).toBeNull();
    // Closing, all of it still shows until the reveal rests.
    fireEvent.press(power());
    // Halfway through the 1000 ms run the target is already closed but the reveal is not resting,
    // and the disc needs both. The next 600 ms pass the end.
    await advance(500);
    expect(visible()).toBeNull();
    await advance(600);
    expect(visible()).toEqual(disc);
  });

  it('a second tap before the page shows the first one does not start a second loop', async () => {
    const { vibrator } = await mount();
    fireEvent.press(power());
    // No time passes between the two presses, so no timer set by the first has run yet.
    fireEvent.press(power());
    await advance(10);
    // One loop: a single first step (the next one is 250 ms away).
    expect(vibrator.requests).toHaveLength(1);
  });

  it('the dial publishes each new speed to the controller', async () => {
    const { page } = await mount();
    fireEvent.press(power());
    await advance(10);
    const dial = screen.getByTestId('speed-dial');
    expect(dial.props).toMatchObject({
      'aria-valuemin': 0,
      'aria-valuemax': 100,
      'aria-valuenow': 50,
    });
    // One step of the accessibility action is 5, so 50 becomes 55. It also spares the test from
    // working out touch positions.
    fireEvent(dial, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    await advance(0);
    expect(page().playbackSession.speed.value).toBe(55);
    expect(screen.getByTestId('speed-dial-value').props.children).toBe('55');
  });

  // Offsets have y growing downwards, and angles run clockwise from three o'clock. The arc spans
  // 120°, from 210° to 330°, so twelve o'clock at 270° gives (270 - 210) / 120, or 50 %. Touches
  // outside the arc take the end on their side.
  it.each([
    [0, -100, 50], // twelve o'clock: the middle of the arc
    [-1, -Math.tan(Math.PI / 6), 0], // 210°: the start
    [1, -Math.tan(Math.PI / 6), 100], // 330°: the end
    [-1, 1, 0], // below the arc on the left: the start
    [1, 1, 100], // below on the right: the end
  ])('a touch at (%p, %p) from the centre means %p', (dx, dy, value) => {
    expect(valueAt(dx, dy)).toBeCloseTo(value, 5);
  });

  // Fractions go up, not to the nearest: 49.2 would otherwise show as 49.
  it.each([
    [49.2, '50'],
    [50, '50'],
    [0, '0'],
    [99.01, '100'],
  ])('the dial shows %p as %p', (value, label) => {
    expect(dialLabel(value)).toBe(label);
  });

  it('hides the dial for the pattern with id 15', async () => {
    // The third pattern is the only one configured, so it is the one the page opens with. The dial
    // stays mounted and is merely transparent.
    await mount(config({ vibrationPatterns: [PATTERNS[2]] }));
    expect(dialOpacity()).toBe(0);
  });

  describe('lock overlay', () => {
    // Playback has to start first, since the lock link is rendered only while a pattern plays.
    // Opening the lock also hides the page's own dial, which the tests below build on.
    async function locked() {
      const made = await mount();
      fireEvent.press(power());
      await advance(10);
      expect(dialOpacity()).not.toBe(0);
      fireEvent.press(screen.getByTestId('lock-link'));
      await advance(0);
      expect(screen.getByTestId('lock-overlay')).toBeTruthy();
      expect(dialOpacity()).toBe(0);
      return made;
    }

    it('is only offered while a pattern plays', async () => {
      await mount();
      expect(screen.queryByTestId('lock-link')).toBeNull();
    });

    it('a short tap on unlock does nothing; a long press unlocks and shows the dial', async () => {
      await locked();
      fireEvent.press(screen.getByTestId('unlock-button'));
      await advance(0);
      expect(screen.getByTestId('lock-overlay')).toBeTruthy();
      // Fires the handler directly, so no holding time has to pass.
      fireEvent(screen.getByTestId('unlock-button'), 'longPress');
      await advance(0);
      expect(screen.queryByTestId('lock-overlay')).toBeNull();
      expect(dialOpacity()).not.toBe(0);
    });

    it('the back action closes it but leaves the dial hidden', async () => {
      await locked();
      act(() => {
        // Stands for the system's back action. It clears the lock without restoring the dial,
        // whereas unlocking does both.
        screen.UNSAFE_getByType(Modal).props.onRequestClose();
      });
      await advance(0);
      expect(screen.queryByTestId('lock-overlay')).toBeNull();
      expect(dialOpacity()).toBe(0);
    });

    it('its dial changes the vibration speed', async () => {
      const { page } = await locked();
      fireEvent(screen.getByTestId('lock-dial'), 'accessibilityAction', {
        nativeEvent: { actionName: 'decrement' },
      });
      await advance(0);
      expect(page().playbackSession.speed.value).toBe(45);
    });
  });

  it('the sound chooser switches the sound and picks a track, staying open', async () => {
    // The spies go on the prototype before the mount, so they cover the controller the harness
    // creates. They still call the real methods, which is why the switch and the checked track
    // change below.
    const status = jest.spyOn(AudioController.prototype, 'changeAudioStatus');
    const track = jest.spyOn(AudioController.prototype, 'changeTrackTo');
    await mount();
    fireEvent.press(screen.getByLabelText('Background sound'));
    await advance(0);
    const on = screen.getByTestId('sound-switch');
    // The label names what a press will do, not the current state, so 'Turn sound on' means the
    // sound is off.
    expect(on.props.accessibilityLabel).toBe('Turn sound on');
    expect(screen.getByTestId('track-1').props.accessibilityState.checked).toBe(true);
    fireEvent.press(on);
    await advance(0);
    expect(status).toHaveBeenCalledWith(true);
    expect(screen.getByTestId('sound-switch').props.accessibilityLabel).toBe('Turn sound off');
    fireEvent.press(screen.getByTestId('track-3'));
    await advance(0);
    expect(track).toHaveBeenCalledWith('t3');
    expect(screen.getByTestId('track-3').props.accessibilityState.checked).toBe(true);
    expect(screen.getByTestId('track-1').props.accessibilityState.checked).toBe(false);
    expect(screen.getByTestId('sound-chooser')).toBeTruthy();
    fireEvent.press(screen.getByTestId('sound-chooser-barrier', { includeHiddenElements: true }));
    await advance(0);
    expect(screen.queryByTestId('sound-chooser')).toBeNull();
  });

  it('the switch link stops a playing pattern without a sheet, then shows the patterns', async () => {
    const { keepAwake, vibrator, deps } = await mount();
    fireEvent.press(power());
    await advance(10);
    fireEvent.press(screen.getByTestId('switch-link'));
    await advance(10);
    const sent = vibrator.requests.length;
    expect(keepAwake.on).toBe(false);
    expect(screen.getByTestId('PatternsScreen')).toBeTruthy();
    expect(
      screen.queryByTestId('rating-sheet-barrier', { includeHiddenElements: true }),
    ).toBeNull();
    expect((deps.analytics as RecordingAnalytics).events).not.toContain('rating_shown');
    await advance(2000);
    expect(vibrator.requests).toHaveLength(sent);
  });

  it('the switch link while idle only changes the tab', async () => {
    const { vibrator, keepAwake } = await mount();
    fireEvent.press(screen.getByTestId('switch-link'));
    await advance(0);
    expect(screen.getByTestId('PatternsScreen')).toBeTruthy();
    // Only cancels are filtered out and compared, so other calls to the vibrator while idle do not
    // fail the test.
    expect(vibrator.calls.filter((c) => c.method === 'cancel')).toEqual([]);
    expect(keepAwake.calls).toEqual([]);
  });

  // `as const` keeps each reason a literal type, which the refusal assigned below requires.
  it.each([
    ['no-api', 'This browser cannot vibrate'],
    ['not-allowed', 'Tap the screen once'],
    ['no-motor', 'This device has no vibration motor'],
  ] as const)('says why nothing is felt when the vibrator answers %p', async (reason, text) => {
    const { vibrator } = await mount();
    // Set before the press, so that the very first request is the one refused.
    vibrator.result = { kind: 'refused', reason };
    fireEvent.press(power());
    await advance(10);
    await advance(10); // the answer arrives after the request
    expect(screen.getByText(new RegExp(text))).toBeTruthy();
    expect(screen.getByTestId('motor-preview', { includeHiddenElements: true })).toBeTruthy();
    vibrator.result = { kind: 'ok' };
    // Small steps instead of one jump of 1500 ms: each lets the vibrator's answer and the render
    // settle before the clock moves on. The notice goes once a later request has been accepted.
    for (let i = 0; i < 15; i++) await advance(100); // into the next pass
    expect(screen.queryByTestId('vibration-notice')).toBeNull();
  });
});
