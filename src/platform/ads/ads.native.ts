import { AppState as RNAppState } from 'react-native';
import MobileAds, { AdEventType, AppOpenAd, InterstitialAd } from 'react-native-google-mobile-ads';

import TremoraAppLifecycle, {
  type TremoraAppLifecycleModule,
} from '../../../modules/app-lifecycle';
import { Channel } from '../../lib/channel';
import { createLogger } from '../../lib/log';
import { type HandOffs, handOffs as appHandOffs } from '../handOff';
import type { AdsConsentGate } from './consent.native';
import { adsConsent, NO_CONSENT_MESSAGE } from './consent.native';
import {
  AdsNotRequestedError,
  type AdsPort,
  type AppState,
  type FullScreenAd,
  type FullScreenCallbacks,
  type LoadCallbacks,
} from './index';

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
let requests = 0;
const log = createLogger('ads');

function request(kind: string, ad: LibraryAd, callbacks: LoadCallbacks): void {
  // Log lines name the ad by a number of this run, not by its unit id (a setting of the build).
  const name = `${kind}#${++requests}`;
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
    toString: () => name,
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

/**
 * The Android ads adapter. No request of any kind goes out before the consent round has settled:
 * loads asked for earlier wait for it, and when ads may not be requested they fail as loads
 * that never went out (`AdsNotRequestedError`). The SDK is started only once ads may be requested.
 */
export function createNativeAds(
  gate: AdsConsentGate,
  processLifecycle: TremoraAppLifecycleModule | null = TremoraAppLifecycle,
  handOffs: HandOffs = appHandOffs,
) {
  const appState = new Channel<AppState>();
  let notifierStarted = false;
  let sdk: Promise<void> | undefined;
  const startSdk = (): Promise<void> => {
    sdk ??= MobileAds()
      .initialize()
      .then(() => {});
    return sdk;
  };

  const allowed = async (): Promise<boolean> => {
    await gate.settled();
    // The latest answer: the privacy options form may have changed the round's.
    const yes = gate.current?.canRequestAds === true;
    // A failed SDK start is reported by `initialize`; the consent answer still decides the requests.
    if (yes) await startSdk().catch(() => {});
    return yes;
  };

  const whenAllowed = (callbacks: LoadCallbacks, go: () => void): void => {
    allowed()
      .then((yes) => {
        if (yes) guarded(callbacks, go);
        else callbacks.onFailed(new AdsNotRequestedError(NO_CONSENT_MESSAGE));
      })
      .catch((e: unknown) => log.warn('An ad load callback failed:', e));
  };

  return {
    hasAdSdk: true,
    // Consent comes first, so the SDK's first requests already know what they may use.
    initialize: async () => {
      if ((await gate.settled()).canRequestAds) await startSdk();
    },
    adsAllowed: allowed,
    privacyOptions: {
      required: () => gate.privacyOptionsRequired(),
      show: () => gate.showPrivacyOptions(),
    },
    // No targeting, no keywords; personalised only with consent.
    loadInterstitial: (unitId, callbacks) =>
      whenAllowed(callbacks, () =>
        request(
          'InterstitialAd',
          InterstitialAd.createForAdRequest(unitId, gate.requestOptions()),
          callbacks,
        ),
      ),
    // The SDK takes the orientation of the activity, which the app locks to portrait.
    loadAppOpen: (unitId, callbacks) =>
      whenAllowed(callbacks, () =>
        request(
          'AppOpenAd',
          AppOpenAd.createForAdRequest(unitId, gate.requestOptions()),
          callbacks,
        ),
      ),
    // The process's foreground, as the ads library's guidance for app-open ads has it:
    // React Native's AppState also says "background" for the app's own interstitial, an
    // in-app review or a permission dialog over the activity. Its AppState only in a build
    // without the module. The app's own hand-offs (mail, store, links, share) and the return
    // from them are no leave either.
    startAppStateNotifier: () => {
      if (notifierStarted) return;
      notifierStarted = true;
      if (processLifecycle) {
        processLifecycle.addListener('onChange', ({ state }) => {
          if (handOffs.passes(state)) appState.add(state);
        });
        return;
      }
      RNAppState.addEventListener('change', (state) => {
        // 'inactive' is a passing state (and iOS only); it is neither side.
        const change =
          state === 'active' ? 'foreground' : state === 'background' ? 'background' : null;
        if (change && handOffs.passes(change)) appState.add(change);
      });
    },
    appState: appState.stream,
  } satisfies AdsPort;
}

export const nativeAds = createNativeAds(adsConsent);
