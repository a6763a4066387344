/**
 * A stand-in for react-native-google-mobile-ads, whose native modules do not exist under Jest.
 * Use with `jest.mock('react-native-google-mobile-ads', () => require('<path>/googleMobileAdsMock'))`.
 * Tests reach the ads it created through `createdAds` and drive their events with `emit`.
 */
import { createElement } from 'react';
import { View } from 'react-native';

export enum AdEventType {
  LOADED = 'loaded',
  ERROR = 'error',
  OPENED = 'opened',
  PAID = 'paid',
  CLICKED = 'clicked',
  CLOSED = 'closed',
  IMPRESSION = 'impression',
}

export enum BannerAdSize {
  BANNER = 'BANNER',
  FULL_BANNER = 'FULL_BANNER',
  LARGE_BANNER = 'LARGE_BANNER',
}

type Listener = (payload?: unknown) => void;

export class MockAd {
  readonly listeners = new Map<string, Listener[]>();
  loadCalls = 0;
  showCalls = 0;
  destroyed = false;
  /** What the next `show()` does: resolve, or reject with this error. */
  showError: unknown = undefined;

  constructor(
    readonly format: 'interstitial' | 'app_open',
    readonly adUnitId: string,
    readonly requestOptions: unknown,
  ) {}

  addAdEventListener(type: string, listener: Listener): () => void {
    const list = this.listeners.get(type) ?? [];
    list.push(listener);
    this.listeners.set(type, list);
    return () => list.splice(list.indexOf(listener), 1);
  }

  load(): void {
    this.loadCalls++;
  }

  show(): Promise<void> {
    this.showCalls++;
    return this.showError === undefined ? Promise.resolve() : Promise.reject(this.showError);
  }

  destroy(): void {
    this.destroyed = true;
  }

  emit(type: string, payload?: unknown): void {
    if (this.destroyed) return;
    for (const l of [...(this.listeners.get(type) ?? [])]) l(payload);
  }
}

export const createdAds: MockAd[] = [];

export const InterstitialAd = {
  createForAdRequest: (unitId: string, options?: unknown) => {
    const ad = new MockAd('interstitial', unitId, options);
    createdAds.push(ad);
    return ad;
  },
};

export const AppOpenAd = {
  createForAdRequest: (unitId: string, options?: unknown) => {
    const ad = new MockAd('app_open', unitId, options);
    createdAds.push(ad);
    return ad;
  },
};

export const initializeCalls: number[] = [];
/** Every SDK call in order, consent ones included, to check what comes first. */
export const sdkCalls: string[] = [];

const mobileAds = {
  initialize: () => {
    initializeCalls.push(Date.now());
    sdkCalls.push('initialize');
    return Promise.resolve([]);
  },
};

export enum AdsConsentStatus {
  UNKNOWN = 'UNKNOWN',
  REQUIRED = 'REQUIRED',
  NOT_REQUIRED = 'NOT_REQUIRED',
  OBTAINED = 'OBTAINED',
}

/** What the next consent round answers; an Error makes `gatherConsent` reject with it. */
export const consent: { status: AdsConsentStatus | Error; selectPersonalisedAds: boolean } = {
  status: AdsConsentStatus.NOT_REQUIRED,
  selectPersonalisedAds: false,
};

export const AdsConsent = {
  gatherConsent: async () => {
    sdkCalls.push('gatherConsent');
    if (consent.status instanceof Error) throw consent.status;
    return { status: consent.status, canRequestAds: consent.status !== AdsConsentStatus.REQUIRED };
  },
  getUserChoices: async () => ({ selectPersonalisedAds: consent.selectPersonalisedAds }),
};

export const MobileAds = () => mobileAds;
export default MobileAds;

/** Records its props so tests can read them and call its listeners. */
export const bannerProps: Array<Record<string, unknown>> = [];

export function BannerAd(props: Record<string, unknown>) {
  bannerProps.push(props);
  return createElement(View, { testID: 'banner-ad' });
}

export const TestIds = {
  APP_OPEN: 'ca-app-pub-3940256099942544/9257395921',
  BANNER: 'ca-app-pub-3940256099942544/6300978111',
  INTERSTITIAL: 'ca-app-pub-3940256099942544/1033173712',
};
