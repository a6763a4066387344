import type { Stream } from '../../lib/channel';

export interface FullScreenCallbacks {
  onShowed(): void;
  onDismissed(): void;
  onFailedToShow(error: unknown): void;
}

/** A full-screen ad (interstitial or app-open) that has finished loading. */
export interface FullScreenAd {
  show(): Promise<void>;
  /** Replaces earlier callbacks; in place before any later event of the ad. */
  setCallbacks(callbacks: FullScreenCallbacks): void;
  release(): void;
  toString(): string;
}

export interface LoadCallbacks {
  onLoaded(ad: FullScreenAd): void;
  onFailed(error: unknown): void;
}

export type AppState = 'foreground' | 'background';

export interface AdsPort {
  /** False where no ad SDK exists (the web): nothing ever loads there. */
  readonly hasAdSdk: boolean;
  /** Gathers consent where the region needs it, then starts the SDK if ads may be requested. */
  initialize(): Promise<void>;
  /**
   * Settles once consent is known: whether any ad may be requested. Loads asked for before then
   * wait for it; when the answer is no they fail as loads that found nothing.
   */
  adsAllowed(): Promise<boolean>;
  loadInterstitial(unitId: string, callbacks: LoadCallbacks): void;
  /** App-open ads are requested in portrait. */
  loadAppOpen(unitId: string, callbacks: LoadCallbacks): void;
  /** Starts the application-state notifier; its events arrive on `appState`. */
  startAppStateNotifier(): void;
  readonly appState: Stream<AppState>;
}
