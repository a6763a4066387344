import type { NavigationState } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { i18n as I18n } from 'i18next';
import { I18nextProvider } from 'react-i18next';
import { AccessibilityInfo, Animated } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Rect } from 'react-native-svg';

import { DataLoadingBloc } from '../bloc/dataload_bloc/dataload_bloc';
import { DataLoaded } from '../bloc/dataload_bloc/dataload_event';
import { OnboardingDataDao } from '../dao/OnboardingDataDao';
import { silentLogger } from '../lib/log';
import { MemoryPreferences } from '../platform/testing/memoryPreferences';
import type { RecordingAnalytics } from '../platform/testing/recordingAnalytics';
import { RecordingVibrator } from '../platform/testing/recordingVibrator';
import { DEFAULT_VIBRATION } from '../platform/vibrator';
import { OnboardingDataRepo } from '../repository/OnboardingDataRepo';
import type { RemoteConfigDataRepo } from '../repository/remote_config_data_repo';
import { AppContext } from './AppContext';
import { DataLoadingBlocProvider } from './dataLoading';
import { initTranslations } from './i18n/i18n';
import type { AnimationController } from './items/AnimationController';
import { OnboardingBackground } from './items/OnboardingBackground';
import { EXIT_TOAST } from './MainScreen';
import { config, fakeDeps } from './testing/mainScreenHarness';
import { AppRouter, OnboardingScreenUpdRoute } from './utils/router';

// The screen's own back button, played by the harness's fake.
const mockBack: { current: { addEventListener(h: () => boolean): () => void } | null } = {
  current: null,
};
// Jest hoists this call above the imports and lets the factory refer only to outer variables whose
// names begin with "mock". The fake has no beforeLeave, so finishing replaces the route at once
// instead of waiting for a promise.
jest.mock('./utils/screenBack', () => ({
  screenBackButton: {
    // The holder is read when the screen subscribes, not when the module is mocked, as it is still
    // empty then and each mount fills it anew.
    addEventListener: (handler: () => boolean) => mockBack.current!.addEventListener(handler),
  },
}));

let i18n: I18n;
// One English instance serves the whole file, as the tests find buttons and text by their English
// wording.
beforeAll(async () => {
  i18n = await initTranslations(new MemoryPreferences({ language: 'en' }));
});
beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
// Pending timers are dropped while the fake clock is still installed, so none is carried into the
// next test.
afterEach(() => {
  jest.restoreAllMocks();
  jest.clearAllTimers();
  jest.useRealTimers();
});

/**
 * The async act also lets settled promises run and React commit their updates, so advance(0) is a
 * way to flush work that needs no time to pass.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** A first run at the onboarding route, over recording ports and a loaded data-loading state. */
async function mount(device: 'stepwise' | 'waveform' | 'simple' = 'stepwise') {
  const made = fakeDeps();
  const vibrator = RecordingVibrator.forDevice(device, () => Date.now());
  // This must come before the render: the screen wraps the vibrator once, when it is first built,
  // and keeps that wrapper.
  made.deps.vibrator = vibrator;
  // The spies call through, so the toast still appears on screen while its calls are counted.
  const toast = {
    show: jest.spyOn(made.deps.toast, 'show'),
    cancel: jest.spyOn(made.deps.toast, 'cancel'),
  };
  const preferences = made.deps.preferences as MemoryPreferences;
  // Just these two methods exist; a call to another one would throw.
  const remote = {
    getRemoteData: async () => config(),
    resetRemoteConfig: async () => {},
  } as unknown as RemoteConfigDataRepo;
  const bloc = new DataLoadingBloc(
    new OnboardingDataRepo(new OnboardingDataDao(preferences)),
    remote,
    silentLogger,
  );
  bloc.add(new DataLoaded());
  // The screen is rendered only after the bloc has handled its load event, so no test sees the
  // loading state.
  await bloc.settled();
  // The screen subscribes to the back button in an effect of its first render, which would fail on
  // an empty holder.
  mockBack.current = made.back;
  const services = made.deps;
  const router = new AppRouter();
  const Navigation = router.Navigation;
  // Filled on navigation changes only, so it stays empty until the onboarding replaces itself.
  const states: NavigationState[] = [];
  render(
    <I18nextProvider i18n={i18n}>
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <AppContext.Provider value={{ services }}>
          <DataLoadingBlocProvider value={bloc}>
            <Navigation
              initialState={router.initialState([OnboardingScreenUpdRoute()])}
              onStateChange={(s) => s && states.push(s as NavigationState)}
            />
          </DataLoadingBlocProvider>
        </AppContext.Provider>
      </SafeAreaProvider>
    </I18nextProvider>,
  );
  await advance(0);
  return {
    ...made,
    vibrator,
    toast,
    preferences,
    states,
    events: (made.deps.analytics as RecordingAnalytics).events,
  };
}

/** Where each reveal is heading (Jest has no native driver, so drawn values never move). */
function reveals() {
  // Read afresh on each call, because a change of motion mode disposes the controller and makes
  // another. A target of 0 is a closed reveal, 1 an open one.
  const props = screen.UNSAFE_getByType(OnboardingBackground).props as {
    first: AnimationController;
    second: AnimationController;
  };
  return [props.first.target, props.second.target];
}

const next = () => fireEvent.press(screen.getByRole('button', { name: 'Next' }));

/** Taps next and waits until the pages have moved. */
async function nextPage() {
  next();
  // The button delay plus the page move, BUTTON_DELAY_MS + PAGE_MOVE_MS. After the second tap this
  // also covers the 1000 ms until the particles are switched on.
  await advance(300 + 1000);
}

async function expectFinished(m: Awaited<ReturnType<typeof mount>>) {
  await advance(0);
  expect(screen.getByTestId('MainScreen')).toBeTruthy();
  expect(screen.queryByTestId('OnboardingScreenUpd')).toBeNull();
  const last = m.states[m.states.length - 1];
  // Replaced, not pushed: going back never returns to the onboarding.
  expect(
    last.routes.map((r) => [r.name, (r.params as { firstLaunch?: boolean })?.firstLaunch]),
  ).toEqual([['MainScreenRoute', true]]);
  // The bloc stores the status when finish sends it the changed event; the preferences hold it as
  // text.
  expect(m.preferences.values.get('isOnboarded')).toBe('true');
}

describe('OnboardingScreenUpd', () => {
  it('walks three pages with the next button, then starts the app from the start button', async () => {
    const m = await mount();
    expect(screen.getByText('Welcome')).toBeTruthy();
    expect(screen.getByText('1 of 3')).toBeTruthy();
    await nextPage();
    expect(screen.getByText('2 of 3')).toBeTruthy();
    await nextPage();
    expect(screen.getByText('3 of 3')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
    expect(m.events).toEqual(['onboarding1_next', 'onboarding2_next']);
    fireEvent.press(screen.getByRole('button', { name: 'Get started' }));
    expect(m.events).toEqual(['onboarding1_next', 'onboarding2_next', 'onboarding_closed']);
    await expectFinished(m);
  });

  it('grows the first reveal at the first tap and the second at the second, and keeps them', async () => {
    await mount();
    expect(reveals()).toEqual([0, 0]);
    next();
    expect(reveals()).toEqual([1, 0]);
    // On the way the page callback runs for page 1 and sends the first reveal forward again and
    // the second back; neither may change the targets set at the tap.
    await advance(1300);
    expect(reveals()).toEqual([1, 0]);
    next();
    expect(reveals()).toEqual([1, 1]);
    await advance(1300);
    expect(reveals()).toEqual([1, 1]);
    expect(screen.getByTestId('reveal-particles', { includeHiddenElements: true })).toBeTruthy();
  });

  it('each page brings its elements in after their own delays, when it starts to come in', async () => {
    const entrances: number[] = [];
    // Kept before the spy replaces it; calling Animated.timing inside the mock would recurse.
    const timing = Animated.timing;
    jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
      // Entrances are told apart by their 400 ms duration, which leaves out the page move and the
      // reveals.
      if (config.duration === 400) entrances.push(config.delay ?? 0);
      return timing(value, config);
    });
    await mount();
    expect(entrances).toEqual([0, 150, 300]);
    next();
    // The page starts to move 300 ms after the tap, and its elements are released in that same
    // step: nothing at 299 ms, both delays at 300 ms.
    await advance(299);
    expect(entrances).toHaveLength(3);
    await advance(1);
    expect(entrances.slice(3)).toEqual([200, 300]);
  });

  it('only the page on screen is read out', async () => {
    await mount();
    // The hidden pages are the ones being checked, and queries skip them unless told otherwise.
    const hidden = () =>
      [0, 1, 2].map(
        (i) =>
          screen.getByTestId(`onboarding-page-${i}`, { includeHiddenElements: true }).props
            .accessibilityElementsHidden,
      );
    expect(hidden()).toEqual([false, true, true]);
    await nextPage();
    expect(hidden()).toEqual([true, false, true]);
  });

  it('with less motion: no particles and quick fades for the reveals; the flow is the same', async () => {
    // Mocked before the mount, so that the screen finds the setting as it starts.
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    const m = await mount();
    await nextPage();
    await nextPage();
    const { first } = screen.UNSAFE_getByType(OnboardingBackground).props as {
      first: AnimationController;
    };
    expect(first.durationMs).toBe(200);
    expect(reveals()).toEqual([1, 1]);
    // The screen still sets its particles flag after the second tap; it is the background, told of
    // reduced motion, that leaves them out.
    expect(screen.queryByTestId('reveal-particles', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText('3 of 3')).toBeTruthy();
    expect(m.events).toEqual(['onboarding1_next', 'onboarding2_next']);
  });

  it('reports the new page halfway through the move, not at the tap', async () => {
    await mount();
    next();
    // The fast-out, slow-in curve covers half the way in 350 of its 1000 ms.
    await advance(300 + 300);
    expect(screen.getByText('1 of 3')).toBeTruthy();
    // Now 400 ms into the move, past the midpoint; the check before stood at 300 ms, just short of
    // it.
    await advance(100);
    expect(screen.getByText('2 of 3')).toBeTruthy();
  });

  it('a second tap while the pages move does not skip a page or repeat the step', async () => {
    const m = await mount();
    next();
    await advance(100);
    // The first tap set the moving flag, and only the page callback clears it, halfway through the
    // move, so this tap at 100 ms is ignored.
    next();
    await advance(1500);
    expect(screen.getByText('2 of 3')).toBeTruthy();
    expect(m.events).toEqual(['onboarding1_next']);
    expect(m.vibrator.requests).toHaveLength(1);
  });

  it.each([
    ['amplitude control', 'stepwise', [155, 255]],
    ['custom vibrations only', 'waveform', [-1, -1]],
  ] as const)('%s: the two levels at the two next taps', async (_n, device, amplitudes) => {
    const m = await mount(device);
    await nextPage();
    await nextPage();
    const sent = m.vibrator.requests.map((r) => r.request);
    expect(sent.map((r) => r.amplitude)).toEqual(amplitudes);
    // Here the amplitude is the same for both taps, so the difference between the levels shows
    // only in the intensities.
    if (device === 'waveform')
      expect(sent.map((r) => r.intensities)).toEqual([
        [50, 150],
        [150, 255],
      ]);
  });

  it('without amplitude control or custom vibrations each next tap gives one default vibration', async () => {
    const m = await mount('simple');
    await nextPage();
    await nextPage();
    expect(m.vibrator.requests.map((r) => r.request)).toEqual([
      DEFAULT_VIBRATION,
      DEFAULT_VIBRATION,
    ]);
  });

  it('where the vibration is refused, the notice draws the pulses of the request', async () => {
    const m = await mount();
    // Set before the tap, since the tap is what sends the request.
    m.vibrator.result = { kind: 'refused', reason: 'no-api' };
    expect(screen.queryByTestId('vibration-notice')).toBeNull();
    next();
    // The queries, the request and the notice each take a turn of the event loop.
    for (let i = 0; i < 4; i++) await advance(0);
    expect(screen.getByText(/This browser cannot vibrate/)).toBeTruthy();
    // The baseline and one bar: the one-shot of the first level.
    expect(
      screen.getByTestId('motor-preview', { includeHiddenElements: true }).findAllByType(Rect),
    ).toHaveLength(2);
  });

  it('the close control is absent on pages 0 and 1 and closes the app from page 2 without the log', async () => {
    const m = await mount();
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    await nextPage();
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    await nextPage();
    // It comes in a second after the page is reached.
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    // The control mounts when page 2 is reported, about 650 ms after the tap (300 + 350), so
    // nextPage leaves it about 650 ms into its 1000 ms delay. Another 1000 ms takes it well past.
    await advance(1000);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(m.events).not.toContain('onboarding_closed');
    await expectFinished(m);
  });

  describe('back button', () => {
    it('right after the screen is built: finishes at once', async () => {
      const m = await mount();
      // The last press starts out as the moment the screen was built, so this first press is 0 ms
      // after it and counts as the second of a pair.
      act(() => {
        expect(m.back.press()).toBe(true);
      });
      expect(m.toast.show).not.toHaveBeenCalled();
      expect(m.toast.cancel).toHaveBeenCalled();
      expect(m.events).toEqual(['onboarding_closed']);
      await expectFinished(m);
    });

    it('a single press after 2 s shows the toast and stays; a second within 2 s finishes', async () => {
      const m = await mount();
      // Exactly 2000 ms is already outside the window, as the comparison is strict; the 1999 ms
      // further down is the longest gap that still finishes.
      await advance(2000);
      act(() => {
        expect(m.back.press()).toBe(true);
      });
      expect(m.toast.show).toHaveBeenCalledWith(i18n.t(EXIT_TOAST));
      expect(screen.getByText('Press back again to exit')).toBeTruthy();
      expect(screen.getByTestId('OnboardingScreenUpd')).toBeTruthy();
      expect(m.events).toEqual([]);
      await advance(1999);
      act(() => {
        m.back.press();
      });
      expect(m.events).toEqual(['onboarding_closed']);
      await expectFinished(m);
    });

    it('two presses further apart than 2 s each only show the toast', async () => {
      const m = await mount();
      // Each press restarts the window even when it only shows the toast, so the second wait
      // counts from the first press, not from the mount.
      for (const wait of [2500, 2000]) {
        await advance(wait);
        act(() => {
          m.back.press();
        });
      }
      expect(m.toast.show).toHaveBeenCalledTimes(2);
      expect(screen.getByTestId('OnboardingScreenUpd')).toBeTruthy();
    });
  });

  it('finishing twice sends one event and replaces the route once', async () => {
    const m = await mount();
    await nextPage();
    await nextPage();
    const start = screen.getByRole('button', { name: 'Get started' });
    fireEvent.press(start);
    // No time passes between the presses. The guard is a ref, not state, so the second press sees
    // it without waiting for a render.
    fireEvent.press(start);
    expect(m.events.filter((e) => e === 'onboarding_closed')).toHaveLength(1);
    await expectFinished(m);
    expect(m.preferences.writes.filter(([k]) => k === 'isOnboarded')).toHaveLength(1);
  });
});
