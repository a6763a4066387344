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

/**
 * The failure of a load that never went out: the consent answer rules ads out, or there is no ad
 * SDK at all. It is no ad error, and callers go on exactly as after one.
 */
export class AdsNotRequestedError extends Error {
  override readonly name = 'AdsNotRequestedError';
}

export function isNotRequested(error: unknown): error is AdsNotRequestedError {
  return error instanceof AdsNotRequestedError;
}

/** Google's privacy options entry point, where the consent service asks the app for one. */
export interface PrivacyOptions {
  /** Settles once consent is known: whether the app must offer a way to change the choices. */
  required(): Promise<boolean>;
  /** Shows the consent service's privacy options form; settles when the user has closed it. */
  show(): Promise<void>;
}

export interface AdsPort {
  /** False where no ad SDK exists (the web): nothing ever loads there. */
  readonly hasAdSdk: boolean;
  /** Gathers consent where the region needs it, then starts the SDK if ads may be requested. */
  initialize(): Promise<void>;
  /**
   * Settles once consent is known: whether any ad may be requested. Loads asked for before then
   * wait for it; when the answer is no they fail with `AdsNotRequestedError`.
   */
  adsAllowed(): Promise<boolean>;
  /** Absent where no consent service exists (the web). */
  readonly privacyOptions?: PrivacyOptions;
  loadInterstitial(unitId: string, callbacks: LoadCallbacks): void;
  /** App-open ads are requested in portrait. */
  loadAppOpen(unitId: string, callbacks: LoadCallbacks): void;
  /** Starts the application-state notifier; its events arrive on `appState`. */
  startAppStateNotifier(): void;
  readonly appState: Stream<AppState>;
}
