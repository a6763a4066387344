import { createLogger, type Logger } from '../lib/log';
import { type AdsPort, type FullScreenAd, isNotRequested } from '../platform/ads';
import type { Analytics } from '../platform/analytics';
import type { Dialogs } from '../platform/dialog';

/** How long a due opportunity waits for an interstitial that was not ready. */
export const INTERSTITIAL_WAIT_MS = 5000;

export interface AdsServiceOptions {
  ads: AdsPort;
  analytics: Analytics;
  dialogs: Dialogs;
  interstitialUnitId: string;
  /** Every `interFreq`-th opportunity is due. 0 or less (or not a number): none ever is. */
  interFreq: number;
  wait?: (ms: number) => Promise<void>;
  log?: Logger;
}

const realWait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Interstitials at user actions, one in every `interFreq` opportunities. */
export class AdsService {
  /** Opportunities so far (the playback and builder screens' actions, plus `tap`). */
  counter = 0;
  isLoaded = false;
  _interstitialAd: FullScreenAd | undefined;
  /** The consent answer rules ads out: no request can go out, so none is waited for. */
  private refused = false;

  private readonly ads: AdsPort;
  private readonly analytics: Analytics;
  private readonly dialogs: Dialogs;
  private readonly unitId: string;
  private readonly interFreq: number;
  private readonly wait: (ms: number) => Promise<void>;
  private readonly log: Logger;

  constructor(options: AdsServiceOptions) {
    this.ads = options.ads;
    this.analytics = options.analytics;
    this.dialogs = options.dialogs;
    this.unitId = options.interstitialUnitId;
    this.interFreq = options.interFreq;
    this.wait = options.wait ?? realWait;
    this.log = options.log ?? createLogger('AdsService');
    this.askConsent();
  }

  /**
   * False when the period can never divide the counter (0, negative, not a number), where
   * there is no ad SDK, and while the consent answer rules ads out: then the waiting dialog
   * would only ever wait for nothing.
   */
  get enabled(): boolean {
    return (
      this.ads.hasAdSdk && !this.refused && Number.isFinite(this.interFreq) && this.interFreq > 0
    );
  }

  /** One ad opportunity. Never rejects; callers need not wait for it. */
  async showInterIfNeeded(): Promise<void> {
    this.counter += 1;
    // The privacy options form may have changed the answer since.
    if (this.refused) this.askConsent();
    if (!this.enabled) return;
    if (this.counter % this.interFreq === 0) {
      try {
        await this.due();
      } catch (e) {
        this.log.info('Interstitial opportunity failed', e);
      }
    } else if (!this.isLoaded) {
      this.request();
    }
  }

  /** Counts an opportunity that shows nothing (the rating sheet took its place). */
  tap(): void {
    this.counter += 1;
  }

  private async due(): Promise<void> {
    if (this.isLoaded) {
      this.isLoaded = false;
      this.show();
      return;
    }
    try {
      this.request();
      const dialog = this.dialogs.showWaitingDialog();
      try {
        await this.wait(INTERSTITIAL_WAIT_MS);
      } finally {
        dialog.close();
      }
      if (this.isLoaded) this.show();
    } finally {
      this.isLoaded = false;
    }
  }

  private request(): void {
    try {
      this.ads.loadInterstitial(this.unitId, {
        onLoaded: (ad) => {
          this.analytics.logEvent('inter_loaded');
          // Two requests can be in flight; the older ad would otherwise never be released.
          if (this._interstitialAd && this._interstitialAd !== ad) this._interstitialAd.release();
          this._interstitialAd = ad;
          this.isLoaded = true;
        },
        onFailed: (error) => {
          this.isLoaded = false;
          // Not asked for is no ad error: only the opportunities stop waiting for one.
          if (isNotRequested(error)) this.refused = true;
          else this.analytics.logEvent('inter_error');
        },
      });
    } catch (e) {
      this.log.info('Interstitial request failed', e);
    }
  }

  private askConsent(): void {
    this.ads.adsAllowed().then(
      (yes) => {
        this.refused = !yes;
      },
      () => {},
    );
  }

  private show(): void {
    const ad = this._interstitialAd;
    if (!ad) return;
    this._interstitialAd = undefined;
    ad.setCallbacks({
      onShowed: () => {},
      onDismissed: () => ad.release(),
      onFailedToShow: (error) => {
        this.log.info(`${String(ad)} failed to show`, error);
        ad.release();
      },
    });
    ad.show().catch((e) => this.log.info(`${String(ad)} failed to show`, e));
  }
}
