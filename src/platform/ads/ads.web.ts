import { Channel } from '../../lib/channel';
import { AdsNotRequestedError, type AdsPort } from './index';

// No ad SDK on the web: no request ever leaves the page and nothing loads.
const NO_AD_SDK = 'No ad SDK on this platform';
const appState = new Channel<'foreground' | 'background'>();

export const webAds = {
  hasAdSdk: false,
  initialize: async () => {},
  adsAllowed: async () => false,
  loadInterstitial: (_unitId, callbacks) => {
    queueMicrotask(() => callbacks.onFailed(new AdsNotRequestedError(NO_AD_SDK)));
  },
  loadAppOpen: (_unitId, callbacks) => {
    queueMicrotask(() => callbacks.onFailed(new AdsNotRequestedError(NO_AD_SDK)));
  },
  startAppStateNotifier: () => {},
  appState: appState.stream,
} satisfies AdsPort;
