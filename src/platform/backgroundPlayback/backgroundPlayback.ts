import { Channel } from '../../lib/channel';
import { type BackgroundPlayback, NO_SILENCERS } from './index';

/** Node: nothing outside the app; the app's bundles take the .native or .web variant. */
export function createBackgroundPlayback(): BackgroundPlayback {
  return {
    askNotifications: async () => 'granted',
    start: async () => 'unavailable',
    update: () => {},
    stop: () => {},
    actions: new Channel<string>().stream,
    silencers: new Channel<typeof NO_SILENCERS>().stream,
    readSilencers: async () => NO_SILENCERS,
  } satisfies BackgroundPlayback;
}
