import { AppState as RNAppState } from 'react-native';
import MobileAds, { AdEventType, AppOpenAd, InterstitialAd } from 'react-native-google-mobile-ads';

import { Channel } from '../../lib/channel';
import { adRequestOptions, gatherAdsConsent } from './consent.native';
import type { AdsPort, AppState, FullScreenAd, FullScreenCallbacks, LoadCallbacks } from './index';

type LibraryAd = InterstitialAd | AppOpenAd;

const noCallbacks: FullScreenCallbacks = {
  onShowed: () => {},
  onDismissed: () => {},
  onFailedToShow: () => {},
};

/**
 * Wraps one library ad from its request on. The library reports load failures and
 * show failures as the same "error" event; which one it is follows from whether the
 * ad had loaded.
 */
function request(kind: string, ad: LibraryAd, callbacks: LoadCallbacks): void {
  let loaded = false;
  let fullScreen = noCallbacks;
  let released = false;

  const port: FullScreenAd = {
    show: async () => {
      try {
        await ad.show();
      } catch (e) {
        // A show refused before reaching the SDK (no activity, not ready) sends no event of its own.
        fullScreen.onFailedToShow(e);
      }
    },
    setCallbacks: (next) => {
      fullScreen = next;
    },
    release: () => {
      if (released) return;
      released = true;
      ad.destroy();
    },
    toString: () => `${kind}(${ad.adUnitId})`,
  };

  ad.addAdEventListener(AdEventType.LOADED, () => {
    if (loaded) return;
    loaded = true;
    callbacks.onLoaded(port);
  });
  ad.addAdEventListener(AdEventType.ERROR, (error) => {
    if (loaded) {
      fullScreen.onFailedToShow(error);
    } else {
      released = true;
      ad.destroy();
      callbacks.onFailed(error);
    }
  });
  ad.addAdEventListener(AdEventType.OPENED, () => fullScreen.onShowed());
  ad.addAdEventListener(AdEventType.CLOSED, () => fullScreen.onDismissed());
  ad.load();
}

function guarded(callbacks: LoadCallbacks, start: () => void): void {
  try {
    start();
  } catch (e) {
    // A request the library refuses outright is a failed load, reported like any other.
    queueMicrotask(() => callbacks.onFailed(e));
  }
}

const appState = new Channel<AppState>();
let notifierStarted = false;

export const nativeAds = {
  hasAdSdk: true,
  // Consent comes first, so the SDK's first requests already know what they may use.
  initialize: async () => {
    await gatherAdsConsent();
    await MobileAds().initialize();
  },
  // No targeting, no keywords; personalised only with consent.
  loadInterstitial: (unitId, callbacks) =>
    guarded(callbacks, () =>
      request(
        'InterstitialAd',
        InterstitialAd.createForAdRequest(unitId, adRequestOptions()),
        callbacks,
      ),
    ),
  // The SDK takes the orientation of the activity, which the app locks to portrait.
  loadAppOpen: (unitId, callbacks) =>
    guarded(callbacks, () =>
      request('AppOpenAd', AppOpenAd.createForAdRequest(unitId, adRequestOptions()), callbacks),
    ),
  startAppStateNotifier: () => {
    if (notifierStarted) return;
    notifierStarted = true;
    RNAppState.addEventListener('change', (state) => {
      // 'inactive' is a passing state (and iOS only); it is neither side.
      if (state === 'active') appState.add('foreground');
      else if (state === 'background') appState.add('background');
    });
  },
  appState: appState.stream,
} satisfies AdsPort;
