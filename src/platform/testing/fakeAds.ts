import { Channel } from '../../lib/channel';
import {
  AdsNotRequestedError,
  type AdsPort,
  type AppState,
  type FullScreenAd,
  type FullScreenCallbacks,
  type LoadCallbacks,
  type PrivacyOptions,
} from '../ads';

/** A loaded ad whose full-screen events the test fires by hand. */
export class FakeFullScreenAd implements FullScreenAd {
  private static next = 1;
  readonly id = FakeFullScreenAd.next++;
  showCalls = 0;
  released = false;
  callbacks: FullScreenCallbacks | undefined;
  /** When set, `show()` fires the showed event by itself (as the SDK would, a moment later). */
  autoShowed = false;

  constructor(readonly kind: 'interstitial' | 'appOpen') {}

  show(): Promise<void> {
    this.showCalls++;
    if (this.autoShowed) queueMicrotask(() => this.callbacks?.onShowed());
    return Promise.resolve();
  }

  setCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  release(): void {
    this.released = true;
  }

  showed(): void {
    this.callbacks?.onShowed();
  }

  dismissed(): void {
    this.callbacks?.onDismissed();
  }

  failedToShow(error: unknown = new Error('failed to show')): void {
    this.callbacks?.onFailedToShow(error);
  }

  toString(): string {
    return `Fake${this.kind === 'appOpen' ? 'AppOpen' : 'Interstitial'}Ad#${this.id}`;
  }
}

/** A consent service's privacy options entry: whether one is asked for, and the forms shown. */
export class FakePrivacyOptions implements PrivacyOptions {
  shows = 0;
  /** When set, the next form fails with it. */
  showError: unknown = undefined;

  constructor(public isRequired = true) {}

  required(): Promise<boolean> {
    return Promise.resolve(this.isRequired);
  }

  show(): Promise<void> {
    this.shows++;
    const error = this.showError;
    this.showError = undefined;
    return error === undefined ? Promise.resolve() : Promise.reject(error);
  }
}

/** How the fake answers a request: load at once, fail at once, or wait for the test. */
export type LoadOutcome = 'load' | 'fail' | 'pending';

export interface FakeRequest {
  readonly kind: 'interstitial' | 'appOpen';
  readonly unitId: string;
  readonly callbacks: LoadCallbacks;
  settled: boolean;
  ad?: FakeFullScreenAd;
}

/**
 * Scripted ad platform. Each request takes the next outcome of its kind's script
 * (then the default outcome); immediate outcomes arrive in a microtask, as the SDK's
 * answers arrive later than the request. Pending requests are settled with
 * `completeLoad` / `failLoad`.
 */
export class FakeAds implements AdsPort {
  readonly hasAdSdk: boolean;
  readonly requests: FakeRequest[] = [];
  readonly script: Record<'interstitial' | 'appOpen', LoadOutcome[]> = {
    interstitial: [],
    appOpen: [],
  };
  defaultOutcome: LoadOutcome;
  /**
   * What `adsAllowed` answers (as the consent round would have settled). When false, every load
   * fails with `AdsNotRequestedError`, as the adapter's do, and is not recorded as a request.
   */
  allowed = true;
  privacyOptions?: FakePrivacyOptions;
  initializeCalls = 0;
  notifierStarts = 0;
  private readonly appStateChannel = new Channel<AppState>();
  readonly appState = this.appStateChannel.stream;

  /** Loads refused for want of consent. */
  refusals = 0;

  constructor(
    options: {
      defaultOutcome?: LoadOutcome;
      hasAdSdk?: boolean;
      allowed?: boolean;
      privacyOptions?: FakePrivacyOptions;
    } = {},
  ) {
    this.defaultOutcome = options.defaultOutcome ?? 'pending';
    this.hasAdSdk = options.hasAdSdk ?? true;
    this.allowed = options.allowed ?? true;
    this.privacyOptions = options.privacyOptions;
  }

  async initialize(): Promise<void> {
    this.initializeCalls++;
  }

  adsAllowed(): Promise<boolean> {
    return Promise.resolve(this.hasAdSdk && this.allowed);
  }

  loadInterstitial(unitId: string, callbacks: LoadCallbacks): void {
    this.request('interstitial', unitId, callbacks);
  }

  loadAppOpen(unitId: string, callbacks: LoadCallbacks): void {
    this.request('appOpen', unitId, callbacks);
  }

  startAppStateNotifier(): void {
    this.notifierStarts++;
  }

  /** Publishes an application-state event, delivered like the real notifier's (asynchronously). */
  setAppState(state: AppState): void {
    this.appStateChannel.add(state);
  }

  requestsOf(kind: 'interstitial' | 'appOpen'): FakeRequest[] {
    return this.requests.filter((r) => r.kind === kind);
  }

  /** Loads the oldest unsettled request (of a kind, if given); returns the ad it delivered. */
  completeLoad(kind?: 'interstitial' | 'appOpen'): FakeFullScreenAd {
    const req = this.pending(kind);
    req.settled = true;
    req.ad = new FakeFullScreenAd(req.kind);
    req.callbacks.onLoaded(req.ad);
    return req.ad;
  }

  failLoad(kind?: 'interstitial' | 'appOpen', error: unknown = new Error('No fill')): void {
    const req = this.pending(kind);
    req.settled = true;
    req.callbacks.onFailed(error);
  }

  private pending(kind?: 'interstitial' | 'appOpen'): FakeRequest {
    const req = this.requests.find((r) => !r.settled && (kind === undefined || r.kind === kind));
    if (!req) throw new Error(`No pending ${kind ?? 'ad'} request`);
    return req;
  }

  private request(kind: 'interstitial' | 'appOpen', unitId: string, callbacks: LoadCallbacks) {
    if (!this.allowed) {
      this.refusals++;
      queueMicrotask(() =>
        callbacks.onFailed(new AdsNotRequestedError('consent to ads has not been given')),
      );
      return;
    }
    const req: FakeRequest = { kind, unitId, callbacks, settled: false };
    this.requests.push(req);
    const outcome = this.script[kind].shift() ?? this.defaultOutcome;
    if (outcome === 'pending') return;
    req.settled = true;
    queueMicrotask(() => {
      if (outcome === 'load') {
        req.ad = new FakeFullScreenAd(kind);
        callbacks.onLoaded(req.ad);
      } else {
        callbacks.onFailed(new Error('No fill'));
      }
    });
  }
}
