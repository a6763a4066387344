/*
 * Tests how long the start-up wait lasts, and how the app-open ad manager and the lifecycle
 * reactor treat an ad. A scripted ad and a fake ads port decide whether a load succeeds and
 * whether showing is ever reported. The duration tests run on Jest's fake clock, so their seconds
 * are simulated; the manager tests fire the ad's callbacks by hand.
 */
import { Channel } from '../lib/channel';
import { silentLogger } from '../lib/log';
import type { AdsPort, FullScreenAd, FullScreenCallbacks, LoadCallbacks } from '../platform/ads';
import { AppOpenAdManager } from './AdAppOpenManager';
import { AppLifecycleReactor } from './AppLifecycleReactor';
import { runStartupWait } from './startupWait';

class ScriptedAd implements FullScreenAd {
  callbacks: FullScreenCallbacks | null = null;
  shows = 0;
  released = false;
  /**
   * Null makes an ad that accepts `show` but never reports that it appeared.
   */
  constructor(private readonly showedAfterMs: number | null) {}
  async show() {
    this.shows++;
    // `show` resolves before the report arrives, and the callbacks are looked up when the timer
    // fires, not when it is set.
    if (this.showedAfterMs !== null)
      setTimeout(() => this.callbacks?.onShowed(), this.showedAfterMs);
  }
  setCallbacks(c: FullScreenCallbacks) {
    this.callbacks = c;
  }
  release() {
    this.released = true;
  }
  toString() {
    return 'AppOpenAd';
  }
}

/**
 * A null ad makes each app-open load fail. Either result is delivered inside the `loadAppOpen`
 * call, so tests need no wait between loading and showing.
 */
function fakeAds(
  ad: ScriptedAd | null,
): AdsPort & { appStates: Channel<'foreground' | 'background'>; loads: number } {
  const appStates = new Channel<'foreground' | 'background'>();
  const port = {
    hasAdSdk: true,
    loads: 0,
    appStates,
    initialize: async () => {},
    adsAllowed: async () => true,
    loadInterstitial: () => {},
    loadAppOpen: (_u: string, cb: LoadCallbacks) => {
      port.loads++;
      if (ad) cb.onLoaded(ad);
      else cb.onFailed(new Error('no fill'));
    },
    startAppStateNotifier: () => {},
    appState: appStates.stream,
  };
  return port;
}

/**
 * `setTimeout` is looked up at each call, so under fake timers this sleeps on the simulated clock
 * despite its name.
 */
const realSleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

async function timeWait(opts: {
  appOpen: boolean;
  ad: ScriptedAd | null;
  hasAdSdk?: boolean;
  /** When consent answers, and what. */
  consent?: { afterMs: number; allowed: boolean };
}) {
  const ads = fakeAds(opts.ad);
  const manager = new AppOpenAdManager(ads, 'unit', silentLogger);
  const reactor = new AppLifecycleReactor(ads, manager);
  // The first load has already succeeded or failed when the measured time starts.
  manager.loadAd();
  const start = Date.now();
  let done = false;
  const p = runStartupWait({
    manager,
    reactor,
    hasAdSdk: opts.hasAdSdk ?? true,
    adsAllowed: opts.consent
      ? () => realSleep(opts.consent!.afterMs).then(() => opts.consent!.allowed)
      : undefined,
    getAppOpenBool: async () => opts.appOpen,
    sleep: realSleep,
  }).then(() => (done = true));
  // The clock moves in 100 ms steps, letting promise callbacks run between timers. The measured
  // time is therefore a multiple of 100: a wait ending at 4450 would read as 4500.
  while (!done) await jest.advanceTimersByTimeAsync(100);
  await p;
  return { elapsed: Date.now() - start, reactor, manager };
}

describe('start-up wait', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Each row gives a name, the options, the expected milliseconds and the reactor's final state.
  // An ad that never reports showing costs the same 11000 as no ad at all. A consent refusal ends
  // the wait when it arrives, at 4500, while a consent that allows ads at 300 shortens nothing.
  it.each([
    ['appOpenEnabled false', { appOpen: false, ad: new ScriptedAd(10) }, 3000, false],
    ['no ad ever appears', { appOpen: true, ad: null }, 11000, true],
    ['an ad that never reports showing', { appOpen: true, ad: new ScriptedAd(null) }, 11000, true],
    ['an ad shown at the first attempt', { appOpen: true, ad: new ScriptedAd(50) }, 5000, true],
    [
      'consent ruling ads out during the third attempt',
      { appOpen: true, ad: null, consent: { afterMs: 4500, allowed: false } },
      4500,
      true,
    ],
    [
      'consent allowing ads, and no ad',
      { appOpen: true, ad: null, consent: { afterMs: 300, allowed: true } },
      11000,
      true,
    ],
  ])('with %s lasts %p ms', async (_n, opts, want, reactorEnabled) => {
    const { elapsed, reactor } = await timeWait(opts);
    expect(elapsed).toBe(want);
    expect(reactor.isEnabled).toBe(reactorEnabled);
  });

  it('without an ad SDK ends at once: no timer starts, and the reactor stays off', async () => {
    const ads = fakeAds(null);
    const manager = new AppOpenAdManager(ads, 'unit', silentLogger);
    const reactor = new AppLifecycleReactor(ads, manager);
    const sleep = jest.fn(realSleep);
    // Would answer true, so the reactor staying off cannot come from this setting.
    const getAppOpenBool = jest.fn(async () => true);
    await runStartupWait({ manager, reactor, hasAdSdk: false, getAppOpenBool, sleep });
    expect(sleep).not.toHaveBeenCalled();
    expect(getAppOpenBool).not.toHaveBeenCalled();
    expect(reactor.isEnabled).toBe(false);
  });
});

describe('AppOpenAdManager and AppLifecycleReactor', () => {
  it('clears both flags and releases the ad on dismiss', async () => {
    const ad = new ScriptedAd(null);
    const manager = new AppOpenAdManager(fakeAds(ad), 'unit', silentLogger);
    manager.loadAd();
    manager.showAdIfAvailable();
    // Two separate stages: `isShowingAd` is already set by the request to show, while `isShownAd`
    // is checked after the ad reports that it appeared.
    expect(manager.isShowingAd).toBe(true);
    ad.callbacks!.onShowed();
    expect(manager.isShownAd).toBe(true);
    ad.callbacks!.onDismissed();
    expect([manager.isShowingAd, manager.isShownAd, manager.hasAd, ad.released]).toEqual([
      false,
      false,
      false,
      true,
    ]);
  });

  it('a failure to show releases the ad and clears the flags', () => {
    const ad = new ScriptedAd(null);
    const manager = new AppOpenAdManager(fakeAds(ad), 'unit', silentLogger);
    manager.loadAd();
    manager.showAdIfAvailable();
    // Fails before any `onShowed`, so the clean-up must not depend on the ad having appeared.
    ad.callbacks!.onFailedToShow(new Error('x'));
    expect([manager.isShowingAd, manager.isShownAd, manager.hasAd, ad.released]).toEqual([
      false,
      false,
      false,
      true,
    ]);
  });

  it('does not show twice while one is on screen', () => {
    const ad = new ScriptedAd(null);
    const manager = new AppOpenAdManager(fakeAds(ad), 'unit', silentLogger);
    manager.loadAd();
    manager.showAdIfAvailable();
    // The first ad has not been dismissed, so this second request must not reach it.
    manager.showAdIfAvailable();
    expect(ad.shows).toBe(1);
  });

  // The explicit `loadAd` accounts for one load in each row. Coming to the foreground with the
  // reactor enabled shows the ad and brings a second load; the other rows stay at one.
  it.each([
    ['foreground, enabled', 'foreground', true, 1, 2],
    ['foreground, disabled', 'foreground', false, 0, 1],
    ['background', 'background', true, 0, 1],
  ] as const)('%s: shows %p, loads to %p', async (_n, state, enabled, shows, loads) => {
    const ad = new ScriptedAd(null);
    const ads = fakeAds(ad);
    const manager = new AppOpenAdManager(ads, 'unit', silentLogger);
    const reactor = new AppLifecycleReactor(ads, manager, enabled);
    // Listening starts before the state is sent, so the reactor is subscribed when it arrives.
    reactor.listenToAppStateChanges();
    manager.loadAd();
    ads.appStates.add(state);
    // Gives the state change a microtask turn to reach the reactor before the counts are read.
    await Promise.resolve();
    expect(ad.shows).toBe(shows);
    expect(ads.loads).toBe(loads);
  });
});
