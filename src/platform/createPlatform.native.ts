import { consoleAnalytics, consoleCrashReporter } from './analytics/console';
import { bundledAssets } from './assets/bundledAssets';
import { asyncStoragePreferences } from './preferences/asyncStoragePreferences';
import { EmbeddedRemoteConfig } from './remoteConfig/embeddedRemoteConfig';
import type { PlatformServices } from './services';
import type { AppSettings } from './settings';

export async function createPlatform(settings: AppSettings): Promise<PlatformServices> {
  const preferences = asyncStoragePreferences;
  const { nativeAds } = await import('./ads/ads.native');
  const base = {
    settings,
    preferences,
    remoteConfig: new EmbeddedRemoteConfig(preferences, settings.remoteConfigUrl),
    analytics: consoleAnalytics,
    crash: consoleCrashReporter,
    assets: bundledAssets,
    ads: nativeAds,
    initialize: async () => {},
  } satisfies PlatformServices;
  if (!settings.firebaseNative) return base;
  // The default Firebase app is configured natively from google-services.json.
  const { firebaseRemoteConfig } = await import('./remoteConfig/firebaseRemoteConfig.native');
  const { firebaseAnalytics, firebaseCrashReporter } = await import('./analytics/firebase.native');
  return {
    ...base,
    remoteConfig: firebaseRemoteConfig(),
    analytics: firebaseAnalytics(),
    crash: firebaseCrashReporter(),
  };
}
