/*
 * Runs the whole application root from splash to first route, with real repositories and DAOs over
 * in-memory preferences and fake platform services. Three things decide when the splash may go:
 * its own animation, the start-up wait when an ad SDK exists, and any splash the page drew
 * beforehand. The tests vary these one at a time and step a fake clock to just before and just
 * after the expected moment. The last two check which view a seeded state or a bad pattern list
 * leads to.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { i18n as I18n } from 'i18next';
import { I18nextProvider } from 'react-i18next';

import { OnboardingDataDao } from '../dao/OnboardingDataDao';
import { RemoteConfigDao } from '../dao/RemoteConfigDao';
import { silentLogger } from '../lib/log';
import { webAds } from '../platform/ads/ads.web';
import { consoleAnalytics, consoleCrashReporter } from '../platform/analytics/console';
import { FakeAds } from '../platform/testing/fakeAds';
import { fakePlatformServices } from '../platform/testing/fakePlatform';
import { MemoryPreferences } from '../platform/testing/memoryPreferences';
import { VirtualScheduler } from '../platform/testing/virtualScheduler';
import { OnboardingDataRepo } from '../repository/OnboardingDataRepo';
import { RemoteConfigDataRepo } from '../repository/remote_config_data_repo';
import { SPLASH_MS } from './animations/SplashAnimation';
import { initTranslations } from './i18n/i18n';
import { MyApp } from './MyApp';
import { AppRouter } from './utils/router';

/**
 * The `mock` prefix is what allows Jest's hoisted factory below to refer to these variables.
 */
let mockPageSplashOver = false;
/** When the page drew its own splash (web): its start on the page's clock, else null. */
let mockPageSplashStart: number | null = null;
const mockFadeOut = jest.fn();
// The replacements are functions that read the variables when called, so a test can change the
// page's splash state after the modules have loaded. Exports not listed here keep their real
// implementation.
jest.mock('./animations/bootSplash', () => ({
  ...jest.requireActual('./animations/bootSplash'),
  bootSplashOver: () => mockPageSplashOver,
  pageDrawsSplash: () => mockPageSplashStart !== null,
  bootSplashStart: () => mockPageSplashStart,
  fadeOutBootSplash: (ms: number) => mockFadeOut(ms),
}));

const PATTERNS = '[{"id":0,"title":"Buzz","pattern":{"time":[0,500],"intensity":[0,255]}}]';

/**
 * Builds the props for one run. The same preferences back both the onboarding data and the remote
 * config, so a seeded key reaches whichever reads it. `patterns` is the text returned for any
 * asset that is read.
 */
function app(seed: Record<string, unknown>, patterns = PATTERNS) {
  const preferences = new MemoryPreferences(seed);
  const services = fakePlatformServices({
    preferences,
    analytics: consoleAnalytics,
    crash: consoleCrashReporter,
    assets: { readText: async () => patterns },
    ads: webAds,
    scheduler: new VirtualScheduler(),
  });
  const remoteConfigDao = new RemoteConfigDao(
    services.remoteConfig,
    preferences,
    services.assets,
    silentLogger,
  );
  const waits: number[] = [];
  const props = {
    services,
    remoteConfigRepo: new RemoteConfigDataRepo(remoteConfigDao),
    onboardingRepo: new OnboardingDataRepo(new OnboardingDataDao(preferences)),
    router: new AppRouter(),
    // Records the requested wait and resolves at once, so a test can check the lengths without
    // spending time on them.
    sleep: async (ms: number) => {
      waits.push(ms);
    },
  };
  return { props, waits, preferences };
}

/**
 * Moves in 100 ms steps because effects and promises settled in one step may start timers that a
 * single large jump would miss. A length that is not a multiple of 100 is rounded up: 250 runs
 * three steps.
 */
async function settle(ms = 3000) {
  for (let t = 0; t < ms; t += 100) {
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
  }
}

describe('MyApp', () => {
  let i18n: I18n;
  beforeAll(async () => {
    i18n = await initTranslations(new MemoryPreferences({ language: 'en' }));
  });
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  // Silences the console for this suite, since the analytics and crash services used here are the
  // console ones; it is restored once all tests have run.
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  afterAll(() => log.mockRestore());

  it('first run without an ad SDK: the splash plays its animation, no wait, then the onboarding route', async () => {
    const { props, waits } = app({});
    render(
      <I18nextProvider i18n={i18n}>
        <MyApp {...props} />
      </I18nextProvider>,
    );
    // Checked before the clock moves, so the splash has to be part of the first commit.
    expect(screen.getByTestId('splash')).toBeTruthy();
    await settle(SPLASH_MS + 400);
    expect(await screen.findByTestId('OnboardingScreenUpd')).toBeTruthy();
    // The wait's timers never started.
    expect(waits).toEqual([]);
  });

  it('with an ad SDK and app-open ads switched off, the wait is one attempt and its tail', async () => {
    const { props, waits } = app({});
    render(
      <I18nextProvider i18n={i18n}>
        <MyApp {...props} services={{ ...props.services, ads: new FakeAds({ hasAdSdk: true }) }} />
      </I18nextProvider>,
    );
    await settle();
    // The recorded `sleep` takes no time, so both waits are complete long before the 3000 ms of
    // `settle` are over.
    expect(waits).toEqual([2000, 1000]);
    expect(await screen.findByTestId('OnboardingScreenUpd')).toBeTruthy();
  });

  /** A first run with an ad SDK whose wait runs on the test's clock. */
  function renderWithAdSdk() {
    // The later props override the spread ones: an SDK is present, and `sleep` uses `setTimeout`,
    // which is faked here, so the wait advances only with `settle`.
    const { props } = app({});
    render(
      <I18nextProvider i18n={i18n}>
        <MyApp
          {...props}
          services={{ ...props.services, ads: new FakeAds({ hasAdSdk: true }) }}
          sleep={(ms) => new Promise((r) => setTimeout(r, ms))}
        />
      </I18nextProvider>,
    );
  }

  /** One 2 s attempt (app-open ads are off) and the 1 s tail: 3 s, beyond the animation. */
  async function expectHeldByTheWait(meanwhile: () => void = () => {}) {
    // Stops 100 ms short of the 3000 ms wait; the further 200 ms bring the clock to 3100, past its
    // end. `meanwhile` runs at the early point, while the splash must still be held.
    await settle(2900);
    meanwhile();
    expect(screen.queryByTestId('OnboardingScreenUpd')).toBeNull();
    await settle(200);
    expect(await screen.findByTestId('OnboardingScreenUpd')).toBeTruthy();
  }

  it('a wait longer than the animation holds the splash until the wait has ended, and no longer', async () => {
    renderWithAdSdk();
    // Not even the loading view may appear at 2900 ms, although the animation has finished by
    // then.
    await expectHeldByTheWait(() => expect(screen.queryByTestId('loading')).toBeNull());
  });

  describe('when the page has played its splash to the end before the app runs', () => {
    beforeEach(() => {
      // Set before the render and reset after each test, as the variable is shared by the whole
      // module.
      mockPageSplashOver = true;
    });
    afterEach(() => {
      mockPageSplashOver = false;
    });

    it('the loading view comes in the first commit, under the fading splash', async () => {
      const { props } = app({});
      render(
        <I18nextProvider i18n={i18n}>
          <MyApp {...props} />
        </I18nextProvider>,
      );
      // No time has passed yet, so this view cannot have waited for an animation to run.
      expect(screen.getByTestId('loading')).toBeTruthy();
      // Still drawn over it, fading (and so hidden from screen readers).
      expect(screen.getByTestId('splash', { includeHiddenElements: true })).toBeTruthy();
      await settle(500);
      expect(await screen.findByTestId('OnboardingScreenUpd')).toBeTruthy();
      expect(screen.queryByTestId('splash')).toBeNull();
    });

    it('with an ad SDK the start-up wait still holds the splash', async () => {
      renderWithAdSdk();
      // A finished page splash removes the wait for the animation but not the one for ads, so the
      // loading view is still missing after the first commit.
      expect(screen.queryByTestId('loading')).toBeNull();
      await expectHeldByTheWait();
    });
  });

  describe('when the page has drawn its own splash', () => {
    beforeEach(() => {
      // The outer hook has already installed the fake timers, so this start lies 500 ms back on
      // the clock the test moves. The call record is cleared because the mock is shared between
      // tests.
      mockPageSplashStart = performance.now() - 500;
      mockFadeOut.mockClear();
    });
    afterEach(() => {
      mockPageSplashStart = null;
    });

    it("draws none of its own, and at the page splash's end fades it over the loading view", async () => {
      const { props } = app({});
      render(
        <I18nextProvider i18n={i18n}>
          <MyApp {...props} />
        </I18nextProvider>,
      );
      expect(screen.queryByTestId('splash', { includeHiddenElements: true })).toBeNull();
      // 1300 ms of its 1800 are left.
      await settle(1200);
      expect(screen.queryByTestId('loading')).toBeNull();
      expect(mockFadeOut).not.toHaveBeenCalled();
      // 500 + 1200 = 1700 ms is still inside the page splash; another 200 make 1900, past its
      // 1800.
      await settle(200);
      expect(mockFadeOut.mock.calls).toEqual([[400]]);
      expect(await screen.findByTestId('OnboardingScreenUpd')).toBeTruthy();
      // Repeated after the route has appeared, to show that later renders do not start the fade
      // again.
      expect(mockFadeOut).toHaveBeenCalledTimes(1);
    });

    it('with an ad SDK the start-up wait still holds it', async () => {
      renderWithAdSdk();
      // The page splash would have ended by itself well before 2900 ms, so an untouched mock shows
      // that the wait is what holds it.
      await expectHeldByTheWait(() => expect(mockFadeOut).not.toHaveBeenCalled());
      expect(mockFadeOut.mock.calls).toEqual([[400]]);
    });
  });

  // The seeded flag is read back through the onboarding repository and sends the run past the
  // onboarding.
  it('an onboarded run opens the main screen', async () => {
    const { props } = app({ isOnboarded: true });
    render(
      <I18nextProvider i18n={i18n}>
        <MyApp {...props} />
      </I18nextProvider>,
    );
    await settle();
    expect(await screen.findByTestId('MainScreen')).toBeTruthy();
  });

  it('a pattern list that cannot be parsed ends in the failure view', async () => {
    // Valid JSON, but an object where a list is expected, so the load ends in neither the progress
    // nor the success state.
    const { props } = app({ isOnboarded: true }, '{"not":"a list"}');
    render(
      <I18nextProvider i18n={i18n}>
        <MyApp {...props} />
      </I18nextProvider>,
    );
    await settle();
    // The text belongs to the failure view, which the loading view shows for such a state.
    expect(await screen.findByText('Color')).toBeTruthy();
  });
});
