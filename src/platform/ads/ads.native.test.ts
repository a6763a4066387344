import { AppState as RNAppState } from 'react-native';

import type { MockAd } from '../testing/googleMobileAdsMock';
import * as lib from '../testing/googleMobileAdsMock';
import { nativeAds } from './ads.native';
import type { AppState, FullScreenAd } from './index';

jest.mock('react-native-google-mobile-ads', () => require('../testing/googleMobileAdsMock'));

const flush = () => new Promise((r) => setTimeout(r, 0));

function recorder() {
  const log: string[] = [];
  let loadedAd: FullScreenAd | undefined;
  return {
    log,
    get ad() {
      return loadedAd;
    },
    load: {
      onLoaded: (ad: FullScreenAd) => {
        loadedAd = ad;
        log.push('loaded');
      },
      onFailed: (e: unknown) => log.push(`failed:${(e as Error).message}`),
    },
    fullScreen: {
      onShowed: () => log.push('showed'),
      onDismissed: () => log.push('dismissed'),
      onFailedToShow: (e: unknown) => log.push(`failedToShow:${(e as Error).message}`),
    },
  };
}

function lastAd(): MockAd {
  return lib.createdAds[lib.createdAds.length - 1];
}

describe('native ads adapter', () => {
  it('requests non-personalised ads until consent is known', () => {
    nativeAds.loadInterstitial('unit-0', recorder().load);
    expect(lastAd().requestOptions).toEqual({ requestNonPersonalizedAdsOnly: true });
  });

  it('gathers consent, then starts the SDK', async () => {
    await nativeAds.initialize();
    expect(lib.sdkCalls).toEqual(['gatherConsent', 'initialize']);
    expect(lib.initializeCalls.length).toBe(1);
  });

  it.each<[string, lib.AdsConsentStatus | Error, boolean, boolean]>([
    ['consent not required', lib.AdsConsentStatus.NOT_REQUIRED, false, false],
    ['consent to personalised ads', lib.AdsConsentStatus.OBTAINED, true, false],
    ['consent without personalised ads', lib.AdsConsentStatus.OBTAINED, false, true],
    ['consent required, form not answered', lib.AdsConsentStatus.REQUIRED, true, true],
    ['status unknown', lib.AdsConsentStatus.UNKNOWN, true, true],
    ['the consent round failing', new Error('offline'), true, true],
  ])(
    'after %s, requests are personalised only as consented',
    async (_name, status, choice, nonPersonalised) => {
      jest.spyOn(console, 'log').mockImplementation(() => {});
      lib.consent.status = status;
      lib.consent.selectPersonalisedAds = choice;
      await expect(nativeAds.initialize()).resolves.toBeUndefined();
      nativeAds.loadAppOpen('unit', recorder().load);
      expect(lastAd().requestOptions).toEqual({ requestNonPersonalizedAdsOnly: nonPersonalised });
      expect(lib.sdkCalls[lib.sdkCalls.length - 1]).toBe('initialize');
    },
  );

  it.each([
    ['interstitial', 'loadInterstitial', 'InterstitialAd'],
    ['app_open', 'loadAppOpen', 'AppOpenAd'],
  ] as const)('maps the %s events to the port', async (format, method, name) => {
    const r = recorder();
    nativeAds[method]('unit-1', r.load);
    const ad = lastAd();
    expect(ad.format).toBe(format);
    expect(ad.adUnitId).toBe('unit-1');
    expect(ad.requestOptions).toEqual({
      requestNonPersonalizedAdsOnly: expect.any(Boolean),
    });
    expect(ad.loadCalls).toBe(1);

    ad.emit(lib.AdEventType.LOADED);
    expect(r.log).toEqual(['loaded']);
    expect(String(r.ad)).toBe(`${name}(unit-1)`);

    r.ad!.setCallbacks(r.fullScreen);
    await r.ad!.show();
    expect(ad.showCalls).toBe(1);
    ad.emit(lib.AdEventType.OPENED);
    ad.emit(lib.AdEventType.CLOSED);
    expect(r.log).toEqual(['loaded', 'showed', 'dismissed']);

    r.ad!.release();
    r.ad!.release();
    expect(ad.destroyed).toBe(true);
  });

  it('reports an error before loading as a failed load and releases the request', () => {
    const r = recorder();
    nativeAds.loadInterstitial('unit', r.load);
    lastAd().emit(lib.AdEventType.ERROR, new Error('no fill'));
    expect(r.log).toEqual(['failed:no fill']);
    expect(lastAd().destroyed).toBe(true);
  });

  it('reports an error after loading as a failure to show', () => {
    const r = recorder();
    nativeAds.loadAppOpen('unit', r.load);
    lastAd().emit(lib.AdEventType.LOADED);
    r.ad!.setCallbacks(r.fullScreen);
    lastAd().emit(lib.AdEventType.ERROR, new Error('gone'));
    expect(r.log).toEqual(['loaded', 'failedToShow:gone']);
  });

  it('reports a show the library refused as a failure to show, without rejecting', async () => {
    const r = recorder();
    nativeAds.loadInterstitial('unit', r.load);
    lastAd().emit(lib.AdEventType.LOADED);
    r.ad!.setCallbacks(r.fullScreen);
    lastAd().showError = new Error('not ready');
    await expect(r.ad!.show()).resolves.toBeUndefined();
    expect(r.log).toEqual(['loaded', 'failedToShow:not ready']);
  });

  it('uses the latest callbacks only', () => {
    const r = recorder();
    nativeAds.loadAppOpen('unit', r.load);
    lastAd().emit(lib.AdEventType.LOADED);
    const early: string[] = [];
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
    expect(() => nativeAds.loadInterstitial('', r.load)).not.toThrow();
    await flush();
    expect(r.log).toEqual(['failed:bad unit']);
    spy.mockRestore();
  });

  it('publishes foreground and background from the app state, once subscribed', async () => {
    const handlers: Array<(s: string) => void> = [];
    const spy = jest.spyOn(RNAppState, 'addEventListener').mockImplementation((_t, h) => {
      handlers.push(h as (s: string) => void);
      return { remove: () => {} };
    });
    const seen: AppState[] = [];
    nativeAds.appState.listen((s) => seen.push(s));
    nativeAds.startAppStateNotifier();
    nativeAds.startAppStateNotifier();
    expect(handlers.length).toBe(1);
    for (const s of ['background', 'inactive', 'active']) handlers[0](s);
    await flush();
    expect(seen).toEqual(['background', 'foreground']);
    spy.mockRestore();
  });
});
