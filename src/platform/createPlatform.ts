import { webAds } from './ads/ads.web';
import { consoleAnalytics, consoleCrashReporter } from './analytics/console';
import { bundledAssets } from './assets/bundledAssets';
import { EmbeddedRemoteConfig } from './remoteConfig/embeddedRemoteConfig';
import type { PlatformServices } from './services';
import type { AppSettings } from './settings';
import { MemoryPreferences } from './testing/memoryPreferences';

/** Node and tests: in-memory preferences, no ad SDK, no server. */
export async function createPlatform(settings: AppSettings): Promise<PlatformServices> {
  const preferences = new MemoryPreferences();
  return {
    settings,
    preferences,
    remoteConfig: new EmbeddedRemoteConfig(preferences, settings.remoteConfigUrl),
    analytics: consoleAnalytics,
    crash: consoleCrashReporter,
    assets: bundledAssets,
    ads: webAds,
    initialize: async () => {},
  };
}
