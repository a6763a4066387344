/*
 * Checks the two levels at which a fault in the tree is contained. A fault outside any decoration
 * replaces the whole app with the error view, and playback and keep-awake must end with it. A
 * fault inside a decoration removes only that decoration, while the page around it stays. Fake
 * timers drive both cases, so the playback loop and the delayed fault run only when a test
 * advances the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { i18n as I18n } from 'i18next';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { MemoryPreferences } from '../platform/testing/memoryPreferences';
import type { RecordingCrashReporter } from '../platform/testing/recordingAnalytics';
import { loggerInto } from '../platform/testing/recordingLogger';
import { AppContext } from './AppContext';
import { ErrorBoundary } from './ErrorBoundary';
import { initTranslations } from './i18n/i18n';
import { DecorationBoundary, useDropDecoration } from './items/Decoration';
import { config, fakeDeps, MainScreenApp } from './testing/mainScreenHarness';

// Jest lifts this call above the imports, so the factory loads its module with require instead of
// using an imported name.
jest.mock('react-native-google-mobile-ads', () =>
  require('../platform/testing/googleMobileAdsMock'),
);

let i18n: I18n;
beforeAll(async () => {
  i18n = await initTranslations(new MemoryPreferences({ language: 'en' }));
});
beforeEach(() => jest.useFakeTimers());
// Pending timers are dropped while the fake clock is still installed, so none left by one test
// reaches the next.
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

async function advance(ms: number) {
  // The async act also lets promises and state updates set off by the timers settle before the
  // test goes on.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** Throws while rendering once armed: a fault somewhere in the app's tree. */
let armBomb: () => void = () => {};
/**
 * Each render points armBomb at the mounted instance's setter, so the test can cause a render
 * fault from outside at a chosen moment.
 */
function Bomb() {
  const [armed, setArmed] = useState(false);
  armBomb = () => setArmed(true);
  if (armed) throw new Error('render fault');
  return null;
}

describe('the error view', () => {
  it('stops a playing pattern and keep-awake, and the loop ends', async () => {
    const { deps, vibrator, keepAwake } = fakeDeps();
    // React logs errors that a boundary catches through console.error; this keeps the expected
    // ones out of the test output.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <ErrorBoundary crash={deps.crash}>
        <MainScreenApp i18n={i18n} deps={deps} config={config()} />
        <Bomb />
      </ErrorBoundary>,
    );
    await advance(0);
    fireEvent.press(screen.getByRole('button', { name: 'Start' }));
    await advance(1000);
    expect(screen.getByRole('button', { name: 'Stop' })).toBeTruthy();
    expect(keepAwake.on).toBe(true);

    await act(async () => armBomb());
    await advance(0);
    expect(screen.getByText('Color')).toBeTruthy();
    expect(vibrator.calls.at(-1)?.method).toBe('cancel');
    expect(keepAwake.on).toBe(false);
    // The loop has ended: no request comes any more.
    const sent = vibrator.requests.length;
    await advance(5000);
    expect(vibrator.requests.length).toBe(sent);
    const crash = deps.crash as RecordingCrashReporter;
    // Exactly one entry: a stop that threw during the shutdown would have added a non-fatal one
    // before it.
    expect(crash.errors).toEqual([expect.objectContaining({ fatal: true })]);
    errors.mockRestore();
  });
});

describe('a decoration', () => {
  // React hands faults in render and in effects to a boundary, but not those in a timer callback;
  // that one gets there only through guard.
  function Faulty(props: { when: 'render' | 'effect' | 'callback' }) {
    const { guard } = useDropDecoration();
    if (props.when === 'render') throw new Error('render fault');
    useEffect(() => {
      if (props.when === 'effect') throw new Error('effect fault');
      const timer = setTimeout(() =>
        guard(() => {
          throw new Error('callback fault');
        }),
      );
      return () => clearTimeout(timer);
    }, [props.when, guard]);
    return <Text>decoration</Text>;
  }

  it.each(['render', 'effect', 'callback'] as const)(
    'failing in a %s is logged and left out, and the page goes on',
    async (when) => {
      const { deps } = fakeDeps();
      const log = jest.fn();
      const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
      render(
        <AppContext.Provider value={{ services: { ...deps, log: loggerInto(log) } }}>
          <ErrorBoundary crash={deps.crash}>
            <Text>controls</Text>
            <DecorationBoundary name="sparks">
              <Faulty when={when} />
            </DecorationBoundary>
          </ErrorBoundary>
        </AppContext.Provider>,
      );
      // The timer has no delay, so 10 ms is enough to fire it.
      await advance(10);
      expect(screen.queryByText('decoration')).toBeNull();
      expect(screen.getByText('controls')).toBeTruthy();
      // This text belongs to the full error view, so its absence shows that the fault did not
      // reach the outer boundary.
      expect(screen.queryByText('Color')).toBeNull();
      expect(log).toHaveBeenCalledWith(
        expect.stringContaining('"sparks"'),
        expect.objectContaining({ message: `${when} fault` }),
      );
      expect((deps.crash as RecordingCrashReporter).errors).toEqual([
        expect.objectContaining({ fatal: false }),
      ]);
      errors.mockRestore();
    },
  );
});
