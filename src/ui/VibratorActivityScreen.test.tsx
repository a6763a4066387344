import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { i18n as I18n } from 'i18next';
import { Dimensions, Modal, StyleSheet } from 'react-native';

import { AudioController } from '../controller/AudioController';
import { VibrationController } from '../controller/VibrationController';
import { MemoryPreferences } from '../platform/testing/memoryPreferences';
import type { RecordingAnalytics } from '../platform/testing/recordingAnalytics';
import { AdsService } from '../services/AdsService';
import { RatingPrompt } from '../services/RatingPrompt';
import { initTranslations } from './i18n/i18n';
import { AnimationController } from './items/AnimationController';
import { RatingSheetController } from './items/RatingSheet';
import { dialLabel, valueAt } from './items/SpeedDial';
import { config, fakeDeps, MainScreenApp, PATTERNS } from './testing/mainScreenHarness';
import { VibratorActivityScreen } from './VibratorActivityScreen';

let i18n: I18n;
beforeAll(async () => {
  i18n = await initTranslations(new MemoryPreferences({ language: 'en' }));
});
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.restoreAllMocks();
  jest.clearAllTimers();
  jest.useRealTimers();
});

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** Records, in order, the calls of the start and stop sequences. */
function recordOrder() {
  const order: string[] = [];
  const spy = <T extends object>(proto: T, method: keyof T & string, name: string) => {
    const original = proto[method] as unknown as (...a: unknown[]) => unknown;
    jest.spyOn(proto, method as never).mockImplementation(function (
      this: unknown,
      ...args: unknown[]
    ) {
      order.push(name);
      return original.apply(this, args);
    } as never);
  };
  spy(AdsService.prototype, 'showInterIfNeeded', 'ads.showInterIfNeeded');
  spy(AdsService.prototype, 'tap', 'ads.tap');
  spy(VibrationController.prototype, 'vibrateWithPattern', 'vibration.start');
  spy(VibrationController.prototype, 'stop', 'vibration.stop');
  spy(AudioController.prototype, 'play', 'audio.play');
  spy(AudioController.prototype, 'stop', 'audio.stop');
  spy(AnimationController.prototype, 'forward', 'animation.forward');
  spy(AnimationController.prototype, 'reverse', 'animation.reverse');
  spy(RatingPrompt.prototype, 'recordEvent', 'rating.event');
  spy(RatingSheetController.prototype, 'open', 'sheet.open');
  /** The calls since the last take; keep-awake calls are recorded by the fake port. */
  const take = () => order.splice(0);
  return { take };
}

async function mount(cfg = config()) {
  const made = fakeDeps();
  const keepAwake = made.deps.keepAwake;
  const calls: string[] = [];
  made.deps.keepAwake = {
    activate: () => {
      calls.push('keepAwake.on');
      return keepAwake.activate();
    },
    deactivate: () => {
      calls.push('keepAwake.off');
      return keepAwake.deactivate();
    },
  };
  render(<MainScreenApp i18n={i18n} deps={made.deps} config={cfg} />);
  await advance(0);
  const page = () => screen.UNSAFE_getByType(VibratorActivityScreen).props;
  return { ...made, keepAwakeCalls: calls, page };
}

const power = () => screen.getByTestId('power-button');
const dialOpacity = () =>
  StyleSheet.flatten(screen.getByTestId('speed-dial', { includeHiddenElements: true }).props.style)
    .opacity;

describe('VibratorActivityScreen', () => {
  it('publishes its pattern to the controller when first shown', async () => {
    const { page } = await mount();
    expect(page().vibrationController.currentPattern).toBe(PATTERNS[0]);
  });

  it('starts in order: interstitial chance before the vibration, then the reveal, sound and keep-awake', async () => {
    const rec = recordOrder();
    const { keepAwakeCalls, vibrator } = await mount();
    rec.take();
    fireEvent.press(power());
    expect(rec.take()).toEqual([
      'ads.showInterIfNeeded',
      'vibration.start',
      'animation.forward', // the reveal
      'animation.forward', // the navigation's dark reveal
      'audio.play',
    ]);
    expect(keepAwakeCalls).toEqual(['keepAwake.on']);
    await advance(10);
    expect(screen.getByLabelText('Stop')).toBeTruthy();
    expect(vibrator.requests.length).toBeGreaterThan(0);
  });

  it.each([
    ['the rating sheet (first stop of the run)', 1, 'sheet'],
    ['an interstitial chance (stop 1 of a run whose first count is 3)', 3, 'interstitial'],
  ])('stops in order, then gives %s, never both', async (_name, firstRateCount, outcome) => {
    const rec = recordOrder();
    const { keepAwakeCalls, deps } = await mount(config({ firstRateCount }));
    await advance(50); // the rating prompt loads
    fireEvent.press(power());
    await advance(10);
    rec.take();
    keepAwakeCalls.length = 0;
    fireEvent.press(power());
    const tail = outcome === 'sheet' ? ['ads.tap', 'sheet.open'] : ['ads.showInterIfNeeded'];
    expect(rec.take()).toEqual([
      'audio.stop',
      'vibration.stop',
      'animation.reverse',
      'animation.reverse',
      'rating.event',
      ...tail,
    ]);
    expect(keepAwakeCalls).toEqual(['keepAwake.off']);
    const events = (deps.analytics as RecordingAnalytics).events;
    expect(events.includes('rating_shown')).toBe(outcome === 'sheet');
    await advance(10);
    expect(screen.getByLabelText('Start')).toBeTruthy();
  });

  it('coming back to the tab while playing shows the reveal open at once', async () => {
    const rec = recordOrder();
    await mount();
    const scale = () =>
      (
        StyleSheet.flatten(screen.getByTestId('reveal-circle').props.style).transform as Array<{
          scale: number;
        }>
      )[0].scale;
    const { width, height } = Dimensions.get('window');
    expect(scale()).toBeCloseTo(92 / (Math.hypot(width / 2, height / 2) + 2), 4); // the disc round the button
    fireEvent.press(power());
    await advance(1100);
    fireEvent.press(screen.getByTestId('nav-patterns'));
    await advance(0);
    rec.take();
    fireEvent.press(screen.getByTestId('nav-vibrate'));
    await advance(0);
    expect(scale()).toBe(1);
    // Only the navigation's dark reveal runs; the page's reveal starts open.
    expect(rec.take()).toEqual(['animation.forward']);
  });

  it('a second tap before the page shows the first one does not start a second loop', async () => {
    const { vibrator } = await mount();
    fireEvent.press(power());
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
    fireEvent(dial, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    await advance(0);
    expect(page().vibrationController.speed).toBe(55);
    expect(screen.getByTestId('speed-dial-value').props.children).toBe('55');
  });

  it.each([
    [0, -100, 50], // twelve o'clock: the middle of the arc
    [-1, -Math.tan(Math.PI / 6), 0], // 210°: the start
    [1, -Math.tan(Math.PI / 6), 100], // 330°: the end
    [-1, 1, 0], // below the arc on the left: the start
    [1, 1, 100], // below on the right: the end
  ])('a touch at (%p, %p) from the centre means %p', (dx, dy, value) => {
    expect(valueAt(dx, dy)).toBeCloseTo(value, 5);
  });

  it.each([
    [49.2, '50'],
    [50, '50'],
    [0, '0'],
    [99.01, '100'],
  ])('the dial shows %p as %p', (value, label) => {
    expect(dialLabel(value)).toBe(label);
  });

  it('hides the dial for the pattern with id 15', async () => {
    await mount(config({ vibrationPatterns: [PATTERNS[2]] }));
    expect(dialOpacity()).toBe(0);
  });

  describe('lock overlay', () => {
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
      fireEvent(screen.getByTestId('unlock-button'), 'longPress');
      await advance(0);
      expect(screen.queryByTestId('lock-overlay')).toBeNull();
      expect(dialOpacity()).not.toBe(0);
    });

    it('the back action closes it but leaves the dial hidden', async () => {
      await locked();
      act(() => {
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
      expect(page().vibrationController.speed).toBe(45);
    });
  });

  it('the sound chooser switches the sound and picks a track, staying open', async () => {
    const status = jest.spyOn(AudioController.prototype, 'changeAudioStatus');
    const track = jest.spyOn(AudioController.prototype, 'changeTrackTo');
    await mount();
    fireEvent.press(screen.getByLabelText('Background sound'));
    await advance(0);
    const on = screen.getByTestId('sound-switch');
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

  it('the switch link stops a playing pattern without a sheet or an interstitial, then shows the patterns', async () => {
    const rec = recordOrder();
    const { keepAwakeCalls } = await mount();
    fireEvent.press(power());
    await advance(10);
    rec.take();
    fireEvent.press(screen.getByTestId('switch-link'));
    expect(rec.take()).toEqual([
      'vibration.stop',
      'animation.reverse',
      'animation.reverse',
      'audio.stop',
    ]);
    expect(keepAwakeCalls).toEqual(['keepAwake.on', 'keepAwake.off']);
    await advance(0);
    expect(screen.getByTestId('PatternsScreen')).toBeTruthy();
  });

  it('the switch link while idle only changes the tab', async () => {
    const rec = recordOrder();
    await mount();
    rec.take();
    fireEvent.press(screen.getByTestId('switch-link'));
    await advance(0);
    expect(rec.take()).toEqual([]);
    expect(screen.getByTestId('PatternsScreen')).toBeTruthy();
  });

  it.each([
    ['no-api', 'This browser cannot vibrate'],
    ['not-allowed', 'Tap the screen once'],
    ['no-motor', 'This device has no vibration motor'],
  ] as const)('says why nothing is felt when the vibrator answers %p', async (reason, text) => {
    const { vibrator } = await mount();
    vibrator.result = { kind: 'refused', reason };
    fireEvent.press(power());
    await advance(10);
    await advance(10); // the answer arrives after the request
    expect(screen.getByText(new RegExp(text))).toBeTruthy();
    expect(screen.getByTestId('motor-preview', { includeHiddenElements: true })).toBeTruthy();
    vibrator.result = { kind: 'ok' };
    for (let i = 0; i < 15; i++) await advance(100); // into the next pass
    expect(screen.queryByTestId('vibration-notice')).toBeNull();
  });
});
