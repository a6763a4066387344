/*
 * Connects app state changes to the app-open ad manager: while enabled, a return to the foreground
 * shows the held ad, if there is one, and then requests another.
 */
import type { Unsubscribe } from '../lib/channel';
import type { AdsPort, AppState } from '../platform/ads';
import type { AppOpenAdManager } from './AdAppOpenManager';

/** Shows an app-open ad when the app returns to the foreground, unless disabled for the run. */
export class AppLifecycleReactor {
  private off: Unsubscribe | null = null;

  constructor(
    private readonly ads: AdsPort,
    readonly appOpenAdManager: AppOpenAdManager,
    public isEnabled = true,
  ) {}

  listenToAppStateChanges(): void {
    this.ads.startAppStateNotifier();
    // `??=` keeps a repeated call from subscribing twice; `stop` clears the field, so listening
    // can begin again.
    this.off ??= this.ads.appState.listen((s) => this._onAppStateChanged(s));
  }

  _onAppStateChanged(state: AppState): void {
    if (state !== 'foreground' || !this.isEnabled) return;
    // Shown before the new load, which serves a later return.
    this.appOpenAdManager.showAdIfAvailable();
    this.appOpenAdManager.loadAd();
  }

  stop(): void {
    this.off?.();
    this.off = null;
  }
}
