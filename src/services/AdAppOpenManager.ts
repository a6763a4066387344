import { createLogger, type Logger } from '../lib/log';
import { type AdsPort, type FullScreenAd, isNotRequested } from '../platform/ads';

/** App-open ads: one held ad, shown on request; flags say whether one is on screen. */
export class AppOpenAdManager {
  private _ad: FullScreenAd | null = null;
  /** An app-open ad is on screen. */
  isShowingAd = false;
  /** The held ad has been displayed. */
  isShownAd = false;

  constructor(
    private readonly ads: AdsPort,
    readonly adUnitId: string,
    private readonly log: Logger = createLogger('AdAppOpenManager'),
  ) {}

  get hasAd(): boolean {
    return this._ad !== null;
  }

  loadAd(): void {
    this.isShownAd = false;
    this.ads.loadAppOpen(this.adUnitId, {
      onLoaded: (ad) => {
        this._ad = ad;
      },
      onFailed: (error) =>
        // A load that never went out (no consent, no ad SDK) is no failure of the ad.
        this.log.info(
          isNotRequested(error)
            ? `AppOpenAd: ${error.message}`
            : `AppOpenAd failed to load: ${String(error)}`,
        ),
    });
  }

  showAdIfAvailable(): void {
    const ad = this._ad;
    if (!ad) return;
    // Callbacks go on before show so no event of the ad can be missed.
    ad.setCallbacks({
      onShowed: () => {
        this.isShowingAd = true;
        this.isShownAd = true;
        this.log.info(`${String(ad)} onAdShowedFullScreenContent`);
      },
      onDismissed: () => {
        this.log.info(`${String(ad)} onAdDismissedFullScreenContent`);
        ad.release();
        this._ad = null;
        this.isShownAd = false;
        this.isShowingAd = false;
      },
      onFailedToShow: (error) => {
        this.log.info(`${String(ad)} onAdFailedToShowFullScreenContent: ${String(error)}`);
        ad.release();
        this.isShowingAd = false;
        this.isShownAd = false;
        this._ad = null;
      },
    });
    if (!this.isShowingAd) {
      this.isShowingAd = true;
      ad.show().catch((error) => this.log.info(`AppOpenAd show failed: ${String(error)}`));
    }
  }
}
