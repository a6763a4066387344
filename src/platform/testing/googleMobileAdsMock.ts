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
    sdkCalls.push('request:interstitial');
    return ad;
  },
};

export const AppOpenAd = {
  createForAdRequest: (unitId: string, options?: unknown) => {
    const ad = new MockAd('app_open', unitId, options);
    createdAds.push(ad);
    sdkCalls.push('request:app_open');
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

export enum AdsConsentPrivacyOptionsRequirementStatus {
  UNKNOWN = 'UNKNOWN',
  REQUIRED = 'REQUIRED',
  NOT_REQUIRED = 'NOT_REQUIRED',
}

interface ConsentInfo {
  status: AdsConsentStatus;
  canRequestAds: boolean;
  privacyOptionsRequirementStatus: AdsConsentPrivacyOptionsRequirementStatus;
}

const infoOf = (status: AdsConsentStatus): ConsentInfo => ({
  status,
  canRequestAds: status === AdsConsentStatus.OBTAINED || status === AdsConsentStatus.NOT_REQUIRED,
  privacyOptionsRequirementStatus: consent.privacyOptions,
});

/**
 * How the consent service answers. `status` is what the user's region and answer give (an Error
 * makes the info update reject with it; 'pending' leaves it unanswered); `stored` is what the
 * device kept from an earlier run, which `getConsentInfo` reads; a round that succeeds stores its
 * answer there.
 */
export const consent: {
  status: AdsConsentStatus | Error | 'pending';
  stored: AdsConsentStatus;
  selectPersonalisedAds: boolean;
  /** Whether the service asks the app for a privacy options entry. */
  privacyOptions: AdsConsentPrivacyOptionsRequirementStatus;
  /** What the privacy options form leaves: the user's new answer, or an Error it fails with. */
  privacyFormAnswer: { status: AdsConsentStatus; selectPersonalisedAds: boolean } | Error;
} = {
  status: AdsConsentStatus.NOT_REQUIRED,
  stored: AdsConsentStatus.UNKNOWN,
  selectPersonalisedAds: false,
  privacyOptions: AdsConsentPrivacyOptionsRequirementStatus.NOT_REQUIRED,
  privacyFormAnswer: { status: AdsConsentStatus.OBTAINED, selectPersonalisedAds: false },
};

const pendingAnswers: Array<(info: ConsentInfo) => void> = [];

/** Answers info updates left pending, as the service would late; later ones answer the same. */
export function answerConsent(status: AdsConsentStatus): void {
  consent.status = status;
  for (const resolve of pendingAnswers.splice(0)) resolve(infoOf(status));
}

/** Restores the answers above and forgets the recorded calls and ads. */
export function resetMock(): void {
  consent.status = AdsConsentStatus.NOT_REQUIRED;
  consent.stored = AdsConsentStatus.UNKNOWN;
  consent.selectPersonalisedAds = false;
  consent.privacyOptions = AdsConsentPrivacyOptionsRequirementStatus.NOT_REQUIRED;
  consent.privacyFormAnswer = { status: AdsConsentStatus.OBTAINED, selectPersonalisedAds: false };
  sdkCalls.length = 0;
  initializeCalls.length = 0;
  createdAds.length = 0;
  pendingAnswers.length = 0;
}

export const AdsConsent = {
  requestInfoUpdate: (): Promise<ConsentInfo> => {
    sdkCalls.push('requestInfoUpdate');
    const answer = consent.status;
    if (answer === 'pending') return new Promise((resolve) => pendingAnswers.push(resolve));
    if (answer instanceof Error) return Promise.reject(answer);
    // Until the form is answered the status stays "required".
    return Promise.resolve(
      infoOf(answer === AdsConsentStatus.OBTAINED ? AdsConsentStatus.REQUIRED : answer),
    );
  },
  loadAndShowConsentFormIfRequired: async (): Promise<ConsentInfo> => {
    sdkCalls.push('loadAndShowConsentFormIfRequired');
    const answer = consent.status;
    if (answer instanceof Error || answer === 'pending') throw new Error('no info update');
    consent.stored = answer;
    return infoOf(answer);
  },
  getConsentInfo: async (): Promise<ConsentInfo> => {
    sdkCalls.push('getConsentInfo');
    return infoOf(consent.stored);
  },
  getUserChoices: async () => ({ selectPersonalisedAds: consent.selectPersonalisedAds }),
  showPrivacyOptionsForm: async (): Promise<ConsentInfo> => {
    sdkCalls.push('showPrivacyOptionsForm');
    const answer = consent.privacyFormAnswer;
    if (answer instanceof Error) throw answer;
    consent.stored = answer.status;
    consent.selectPersonalisedAds = answer.selectPersonalisedAds;
    return infoOf(answer.status);
  },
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
