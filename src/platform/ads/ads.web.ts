import { Channel } from '../../lib/channel';
import type { AdsPort } from './index';

// No ad SDK on the web: no request ever leaves the page and nothing loads.
const appState = new Channel<'foreground' | 'background'>();

export const webAds = {
  hasAdSdk: false,
  initialize: async () => {},
  adsAllowed: async () => false,
  loadInterstitial: (_unitId, callbacks) => {
    queueMicrotask(() => callbacks.onFailed(new Error('No ad SDK on this platform')));
  },
  loadAppOpen: (_unitId, callbacks) => {
    queueMicrotask(() => callbacks.onFailed(new Error('No ad SDK on this platform')));
  },
  startAppStateNotifier: () => {},
  appState: appState.stream,
} satisfies AdsPort;
