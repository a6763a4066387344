/*
 * Checks the native ads adapter and its consent gate against a mock of the Google Mobile Ads
 * library. Tests set the mock's consent state, call the adapter, let pending promises run, then
 * read what the mock recorded: the order of SDK calls, the ads created and their request options.
 * That state is shared by the whole module, so it is reset before each test. Ad events are fired
 * by hand through emit, and recorder turns the resulting callbacks into a list of strings whose
 * order can be compared.
 */
import { AppState as RNAppState } from 'react-native';

import { silentLogger } from '../../lib/log';
import { HandOffs } from '../handOff';
import type { MockAd } from '../testing/googleMobileAdsMock';
import * as lib from '../testing/googleMobileAdsMock';
import { loggerInto } from '../testing/recordingLogger';
import { createNativeAds } from './ads.native';
import { AdsConsentGate, analyticsConsentOf, NO_CONSENT_MESSAGE } from './consent.native';
import { type AppState, type FullScreenAd, isNotRequested } from './index';

// Jest lifts this call above the imports, so the factory has to require the mock itself. It yields
// the same module instance as the lib import, which is why state set through lib reaches the
// adapter.
jest.mock('react-native-google-mobile-ads', () => require('../testing/googleMobileAdsMock'));

/**
 * A zero timeout fires after all queued promise callbacks, so a request waiting for a settled
 * consent round has gone out by then. It would hang under fake timers; the timeout test advances
 * the clock instead.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Puts load and full-screen callbacks into one log, so their order across both groups can be
 * checked.
 */
function recorder() {
  const log: string[] = [];
  let loadedAd: FullScreenAd | undefined;
  return {
    log,
    // A getter, because the ad arrives after this object is returned; a plain property would stay
    // undefined.
    get ad() {
      return loadedAd;
    },
    load: {
      onLoaded: (ad: FullScreenAd) => {
        loadedAd = ad;
        log.push('loaded');
      },
      // Keeps a request that was never sent for lack of consent apart from one that was sent and
      // failed.
      onFailed: (e: unknown) =>
        log.push(`${isNotRequested(e) ? 'refused' : 'failed'}:${(e as Error).message}`),
    },
    fullScreen: {
      onShowed: () => log.push('showed'),
      onDismissed: () => log.push('dismissed'),
      onFailedToShow: (e: unknown) => log.push(`failedToShow:${(e as Error).message}`),
    },
  };
}

/**
 * The newest ad the mock created, or undefined when no request has gone out, so callers flush
 * first.
 */
function lastAd(): MockAd {
  return lib.createdAds[lib.createdAds.length - 1];
}

const TIMEOUT_MS = 10_000;

/** A fresh adapter with its own consent round; `warnings` collects what the gate logged. */
function adapter() {
  const warnings: string[] = [];
  const gate = new AdsConsentGate(
    loggerInto((m) => warnings.push(m)),
    TIMEOUT_MS,
  );
  return { ads: createNativeAds(gate), warnings };
}

let nativeAds: ReturnType<typeof createNativeAds>;

// The mock is cleared before the new adapter is built. Each test needs its own gate, because a
// gate asks for consent once and keeps the answer.
beforeEach(() => {
  lib.resetMock();
  nativeAds = adapter().ads;
});

describe('native ads consent', () => {
  it('sends no request before the consent answer, then consent, SDK start and the requests in that order', async () => {
    lib.consent.status = 'pending';
    const { ads } = adapter();
    const r = recorder();
    ads.loadAppOpen('unit-open', r.load);
    // Not awaited: the promise waits for the consent answer, which this test gives further down.
    void ads.initialize();
    ads.loadInterstitial('unit-inter', r.load);
    await flush();
    expect(lib.createdAds).toEqual([]);
    // Both loads are held back: the consent question has been asked, but neither the SDK start nor
    // an ad request may come before its answer.
    expect(lib.sdkCalls).toEqual(['requestInfoUpdate']);

    lib.answerConsent(lib.AdsConsentStatus.NOT_REQUIRED);
    await flush();
    expect(lib.sdkCalls).toEqual([
      'requestInfoUpdate',
      'loadAndShowConsentFormIfRequired',
      'initialize',
      'request:app_open',
      'request:interstitial',
    ]);
    // The requests are out but the mock has fired no event yet, so neither callback may have run.
    expect(r.log).toEqual([]);
  });

  it('asks for consent once per run, however many callers', async () => {
    const { ads } = adapter();
    // Three callers at once, and a load afterwards, have to share one consent round and one SDK
    // start.
    await Promise.all([ads.initialize(), ads.initialize(), ads.adsAllowed()]);
    ads.loadAppOpen('unit', recorder().load);
    await flush();
    expect(lib.sdkCalls.filter((c) => c === 'requestInfoUpdate')).toEqual(['requestInfoUpdate']);
    expect(lib.initializeCalls.length).toBe(1);
  });

  // status: this run's answer; stored: the device's answer from an earlier run.
  it.each<[string, lib.AdsConsentStatus | Error, lib.AdsConsentStatus, boolean, boolean | null]>([
    [
      'consent not required',
      lib.AdsConsentStatus.NOT_REQUIRED,
      lib.AdsConsentStatus.UNKNOWN,
      false,
      false,
    ],
    [
      'consent to personalised ads',
      lib.AdsConsentStatus.OBTAINED,
      lib.AdsConsentStatus.UNKNOWN,
      true,
      false,
    ],
    [
      'consent without personalised ads',
      lib.AdsConsentStatus.OBTAINED,
      lib.AdsConsentStatus.UNKNOWN,
      false,
      true,
    ],
    [
      'the form left unanswered',
      lib.AdsConsentStatus.REQUIRED,
      lib.AdsConsentStatus.UNKNOWN,
      true,
      null,
    ],
    [
      'a status the service cannot tell',
      lib.AdsConsentStatus.UNKNOWN,
      lib.AdsConsentStatus.UNKNOWN,
      true,
      null,
    ],
    [
      'a failed round on a first run',
      new Error('offline'),
      lib.AdsConsentStatus.UNKNOWN,
      true,
      null,
    ],
    [
      'a failed round after earlier consent',
      new Error('offline'),
      lib.AdsConsentStatus.OBTAINED,
      true,
      true,
    ],
    [
      'a failed round where none is needed',
      new Error('offline'),
      lib.AdsConsentStatus.NOT_REQUIRED,
      true,
      true,
    ],
  ])(
    'after %s, requests go out only as allowed',
    async (_name, status, stored, choice, nonPersonalised) => {
      // choice is the user's answer on personalised ads as the mock reports it. nonPersonalised is
      // the flag expected on the requests, or null where no request may go out at all.
      lib.consent.status = status;
      lib.consent.stored = stored;
      lib.consent.selectPersonalisedAds = choice;
      const { ads, warnings } = adapter();
      // Starting up resolves even when the round failed or ads are refused, so app start does not
      // depend on consent.
      await expect(ads.initialize()).resolves.toBeUndefined();
      const r = recorder();
      ads.loadAppOpen('unit', r.load);
      ads.loadInterstitial('unit', r.load);
      await flush();
      await expect(ads.adsAllowed()).resolves.toBe(nonPersonalised !== null);
      // Only a failed round is logged. An unanswered form or an unknown status is a regular
      // outcome that refuses ads quietly.
      expect(warnings.length).toBe(status instanceof Error ? 1 : 0);
      if (nonPersonalised === null) {
        expect(lib.createdAds).toEqual([]);
        expect(lib.initializeCalls).toEqual([]);
        // Each of the two loads gets its own refusal, and the SDK is not started either.
        expect(r.log).toEqual([`refused:${NO_CONSENT_MESSAGE}`, `refused:${NO_CONSENT_MESSAGE}`]);
      } else {
        // After a failed round the stored answer still permits ads, but only non-personalised
        // ones, even where choice is true. When the round itself reports that no consent is
        // needed, the flag is false although choice is false.
        expect(lib.createdAds.map((a) => a.requestOptions)).toEqual([
          { requestNonPersonalizedAdsOnly: nonPersonalised },
          { requestNonPersonalizedAdsOnly: nonPersonalised },
        ]);
        expect(lib.initializeCalls.length).toBe(1);
      }
    },
  );

  it('falls back to the earlier answer when the consent service does not answer in time', async () => {
    // Switched on before the adapter exists, so that the gate's timeout runs on the fake clock.
    jest.useFakeTimers();
    try {
      lib.consent.status = 'pending';
      lib.consent.stored = lib.AdsConsentStatus.OBTAINED;
      const { ads, warnings } = adapter();
      const r = recorder();
      ads.loadAppOpen('unit', r.load);
      // Pins the limit from both sides: at 9,999 ms the load still waits, and one millisecond
      // later the stored answer lets it go. The async variant also runs the promise callbacks
      // between timers.
      await jest.advanceTimersByTimeAsync(TIMEOUT_MS - 1);
      expect(lib.createdAds).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      expect(lib.createdAds.map((a) => a.requestOptions)).toEqual([
        { requestNonPersonalizedAdsOnly: true },
      ]);
      expect(warnings).toEqual([
        'Ads consent could not be gathered; the earlier answer of this device decides:',
      ]);
      // A late answer changes nothing this run: no form, no second start.
      lib.answerConsent(lib.AdsConsentStatus.REQUIRED);
      await jest.advanceTimersByTimeAsync(0);
      expect(lib.sdkCalls.filter((c) => c === 'loadAndShowConsentFormIfRequired')).toEqual([]);
    } finally {
      // In a finally block, because flush in the later tests needs real timers even if this one
      // fails.
      jest.useRealTimers();
    }
  });
});

describe('native privacy options', () => {
  const { REQUIRED, NOT_REQUIRED } = lib.AdsConsentPrivacyOptionsRequirementStatus;

  it.each([
    ['the round asks for them', lib.AdsConsentStatus.OBTAINED, REQUIRED, true],
    ['the round does not', lib.AdsConsentStatus.NOT_REQUIRED, NOT_REQUIRED, false],
    [
      'a failed round, after the device kept an answer that asks for them',
      new Error('offline'),
      REQUIRED,
      true,
    ],
  ])('are offered only where asked for: %s', async (_name, status, requirement, offered) => {
    // In the failed round the requirement comes from what the device kept, so the privacy entry
    // stays reachable offline.
    lib.consent.status = status;
    lib.consent.stored = lib.AdsConsentStatus.OBTAINED;
    lib.consent.privacyOptions = requirement;
    const { ads } = adapter();
    await expect(ads.privacyOptions.required()).resolves.toBe(offered);
  });

  it('shows the form only once the round has settled, and its answer decides later requests', async () => {
    lib.consent.status = 'pending';
    lib.consent.privacyOptions = REQUIRED;
    const { ads } = adapter();
    // Called while the round is still open. The form has to wait, so the consent question is the
    // only SDK call at this point.
    const shown = ads.privacyOptions.show();
    await flush();
    expect(lib.sdkCalls).toEqual(['requestInfoUpdate']);
    lib.answerConsent(lib.AdsConsentStatus.OBTAINED);
    // Set before the next await, so it is in place by the time the form opens.
    lib.consent.privacyFormAnswer = {
      status: lib.AdsConsentStatus.OBTAINED,
      selectPersonalisedAds: true,
    };
    await shown;
    expect(lib.sdkCalls).toContain('showPrivacyOptionsForm');
    ads.loadInterstitial('unit', recorder().load);
    await flush();
    // False means personalised ads are allowed: the choice made in the form governs requests sent
    // after it.
    expect(lastAd().requestOptions).toEqual({ requestNonPersonalizedAdsOnly: false });
  });

  it('keeps the earlier answer when the form fails', async () => {
    lib.consent.status = lib.AdsConsentStatus.OBTAINED;
    lib.consent.selectPersonalisedAds = true;
    lib.consent.privacyFormAnswer = new Error('form unavailable');
    const { ads } = adapter();
    // The caller learns of the failure through the rejection, while the gate keeps the round's
    // answer: ads stay allowed and personalised.
    await expect(ads.privacyOptions.show()).rejects.toThrow('form unavailable');
    await expect(ads.adsAllowed()).resolves.toBe(true);
    ads.loadAppOpen('unit', recorder().load);
    await flush();
    expect(lastAd().requestOptions).toEqual({ requestNonPersonalizedAdsOnly: false });
  });
});

describe('consent for analytics', () => {
  it('follows every answer: denied before and without one, then the round, then the privacy form', async () => {
    lib.consent.status = 'pending';
    lib.consent.privacyOptions = lib.AdsConsentPrivacyOptionsRequirementStatus.REQUIRED;
    const gate = new AdsConsentGate(silentLogger, TIMEOUT_MS);
    const seen: string[] = [];
    const show = (o: Parameters<typeof analyticsConsentOf>[0]) => {
      const c = analyticsConsentOf(o);
      // One string per notification, with the four flags in a fixed order, so a sequence of
      // answers compares as a plain list.
      seen.push(`${c.analytics_storage},${c.ad_storage},${c.ad_user_data},${c.ad_personalization}`);
    };
    gate.listen(show);
    void gate.settled();
    await flush();
    // A listener hears nothing while the round is open; until then the denied defaults in the
    // Firebase configuration apply.
    expect(seen).toEqual([]);
    lib.answerConsent(lib.AdsConsentStatus.OBTAINED);
    // The round's own answer must have been delivered before the form replaces it, or the first
    // entry below would be missing.
    await gate.settled();
    lib.consent.privacyFormAnswer = {
      status: lib.AdsConsentStatus.OBTAINED,
      selectPersonalisedAds: true,
    };
    await gate.showPrivacyOptions();
    // A listener that comes late gets the current answer at once.
    gate.listen(show);
    // The first entry is the round, with consent but no personalisation; the second is the form,
    // which adds it. The third is the late listener receiving the form's answer again.
    expect(seen).toEqual(['true,true,true,false', 'true,true,true,true', 'true,true,true,true']);
  });

  it('denies everything where ads may not be requested', async () => {
    // The round fails and the stored status says consent is still required, so no answer permits
    // anything.
    lib.consent.status = new Error('offline');
    lib.consent.stored = lib.AdsConsentStatus.REQUIRED;
    const outcome = await new AdsConsentGate(silentLogger, TIMEOUT_MS).settled();
    expect(analyticsConsentOf(outcome)).toEqual({
      analytics_storage: false,
      ad_storage: false,
      ad_user_data: false,
      ad_personalization: false,
    });
  });

  it("ships Firebase's consent defaults denied, so nothing is stored before the answer", () => {
    const json = require('../../../firebase.json')['react-native'];
    for (const key of [
      'analytics_default_allow_analytics_storage',
      'analytics_default_allow_ad_storage',
      'analytics_default_allow_ad_user_data',
      'analytics_default_allow_ad_personalization_signals',
    ]) {
      // The key is compared along with its value so that a failure names it. A missing key gives
      // undefined and fails as well, so leaving one out does not pass for denied.
      expect([key, json[key]]).toEqual([key, false]);
    }
  });
});

describe('native ads adapter', () => {
  it.each([
    ['interstitial', 'loadInterstitial', 'InterstitialAd'],
    ['app_open', 'loadAppOpen', 'AppOpenAd'],
  ] as const)('maps the %s events to the port', async (format, method, name) => {
    const r = recorder();
    nativeAds[method]('unit-1', r.load);
    await flush();
    const ad = lastAd();
    expect(ad.format).toBe(format);
    expect(ad.adUnitId).toBe('unit-1');
    // The value depends on the consent answer and is covered by the consent tests; here it only
    // has to be a boolean.
    expect(ad.requestOptions).toEqual({
      requestNonPersonalizedAdsOnly: expect.any(Boolean),
    });
    expect(ad.loadCalls).toBe(1);

    ad.emit(lib.AdEventType.LOADED);
    expect(r.log).toEqual(['loaded']);
    // The text form of an ad carries its kind and a running number but not the ad unit id, so an
    // ad can be logged without the id.
    expect(String(r.ad)).toMatch(new RegExp(`^${name}#\\d+$`));
    expect(String(r.ad)).not.toContain('unit-1');

    // Callbacks are set before show, so that the opening event finds them in place.
    r.ad!.setCallbacks(r.fullScreen);
    await r.ad!.show();
    expect(ad.showCalls).toBe(1);
    ad.emit(lib.AdEventType.OPENED);
    ad.emit(lib.AdEventType.CLOSED);
    expect(r.log).toEqual(['loaded', 'showed', 'dismissed']);

    // Releasing twice must not throw, as more than one owner may clean up the same ad.
    r.ad!.release();
    r.ad!.release();
    expect(ad.destroyed).toBe(true);
  });

  it('reports an error before loading as a failed load and releases the request', async () => {
    const r = recorder();
    nativeAds.loadInterstitial('unit', r.load);
    await flush();
    // The library has one error event for both phases. Before LOADED it means the load failed, and
    // the adapter destroys the ad itself because the caller never received one to release.
    lastAd().emit(lib.AdEventType.ERROR, new Error('no fill'));
    expect(r.log).toEqual(['failed:no fill']);
    expect(lastAd().destroyed).toBe(true);
  });

  it('reports an error after loading as a failure to show', async () => {
    const r = recorder();
    nativeAds.loadAppOpen('unit', r.load);
    await flush();
    lastAd().emit(lib.AdEventType.LOADED);
    r.ad!.setCallbacks(r.fullScreen);
    // The same event after LOADED goes to the full-screen callbacks, and onFailed stays silent,
    // since the load was already reported as done.
    lastAd().emit(lib.AdEventType.ERROR, new Error('gone'));
    expect(r.log).toEqual(['loaded', 'failedToShow:gone']);
  });

  it('reports a show the library refused as a failure to show, without rejecting', async () => {
    const r = recorder();
    nativeAds.loadInterstitial('unit', r.load);
    await flush();
    lastAd().emit(lib.AdEventType.LOADED);
    r.ad!.setCallbacks(r.fullScreen);
    lastAd().showError = new Error('not ready');
    // The refusal arrives through onFailedToShow alone. The promise resolves, so a caller that
    // does not catch gets no unhandled rejection.
    await expect(r.ad!.show()).resolves.toBeUndefined();
    expect(r.log).toEqual(['loaded', 'failedToShow:not ready']);
  });

  it('uses the latest callbacks only', async () => {
    const r = recorder();
    nativeAds.loadAppOpen('unit', r.load);
    await flush();
    lastAd().emit(lib.AdEventType.LOADED);
    const early: string[] = [];
    // The second setCallbacks replaces this set instead of adding to it, so early must stay empty.
    r.ad!.setCallbacks({ ...r.fullScreen, onShowed: () => early.push('early') });
    r.ad!.setCallbacks(r.fullScreen);
    lastAd().emit(lib.AdEventType.OPENED);
    expect(early).toEqual([]);
    expect(r.log).toEqual(['loaded', 'showed']);
  });

  it('turns a request the library refuses into a failed load', async () => {
    const spy = jest.spyOn(lib.InterstitialAd, 'createForAdRequest').mockImplementation(() => {
      throw new Error('bad unit');
    });
    const r = recorder();
    // The library throws synchronously here, but the caller must not see it: the error comes later
    // through onFailed, like every other failed load.
    expect(() => nativeAds.loadInterstitial('', r.load)).not.toThrow();
    await flush();
    expect(r.log).toEqual(['failed:bad unit']);
    spy.mockRestore();
  });

  it('publishes the process foreground and background, never the activity pauses React Native reports', async () => {
    const gate = new AdsConsentGate(silentLogger, TIMEOUT_MS);
    const listeners: Array<(c: { state: 'foreground' | 'background' }) => void> = [];
    const lifecycle = {
      addListener: jest.fn((_e: 'onChange', l: (typeof listeners)[number]) => {
        listeners.push(l);
        return { remove: () => {} };
      }),
    };
    const rn = jest.spyOn(RNAppState, 'addEventListener');
    const handOffs = new HandOffs(() => 0);
    const ads = createNativeAds(gate, lifecycle, handOffs);
    const seen: AppState[] = [];
    ads.appState.listen((s) => seen.push(s));
    ads.startAppStateNotifier();
    // A second start must not subscribe again, or each change would be published twice.
    ads.startAppStateNotifier();
    expect(listeners).toHaveLength(1);
    // With a lifecycle module given, React Native's own app state must not be subscribed to at
    // all.
    expect(rn).not.toHaveBeenCalled();
    listeners[0]({ state: 'background' });
    listeners[0]({ state: 'foreground' });
    // The mail app the app itself opened, and back: no leave of the user's own.
    handOffs.note();
    listeners[0]({ state: 'background' });
    listeners[0]({ state: 'foreground' });
    // Waits before looking, so that a change delivered late would also show up. The noted hand-off
    // hides its whole round trip, leaving the first pair alone.
    await flush();
    expect(seen).toEqual(['background', 'foreground']);
    rn.mockRestore();
  });

  it('without the lifecycle module, publishes foreground and background from the app state, once subscribed', async () => {
    const handlers: Array<(s: string) => void> = [];
    const spy = jest.spyOn(RNAppState, 'addEventListener').mockImplementation((_t, h) => {
      handlers.push(h as (s: string) => void);
      return { remove: () => {} };
    });
    const seen: AppState[] = [];
    nativeAds.appState.listen((s) => seen.push(s));
    // This adapter was built without a lifecycle module, so starting it subscribes to React
    // Native's app state, and again only once for two calls.
    nativeAds.startAppStateNotifier();
    nativeAds.startAppStateNotifier();
    expect(handlers.length).toBe(1);
    // React Native's active is published as foreground, while inactive is dropped: three reports
    // give two changes.
    for (const s of ['background', 'inactive', 'active']) handlers[0](s);
    await flush();
    expect(seen).toEqual(['background', 'foreground']);
    spy.mockRestore();
  });
});
