import { webAds } from './ads/ads.web';
import { consoleAnalytics, consoleCrashReporter } from './analytics/console';
import { bundledAssets } from './assets/bundledAssets';
import { asyncStoragePreferences } from './preferences/asyncStoragePreferences';
import { EmbeddedRemoteConfig } from './remoteConfig/embeddedRemoteConfig';
import type { PlatformServices } from './services';
import type { AppSettings } from './settings';

export async function createPlatform(settings: AppSettings): Promise<PlatformServices> {
  const preferences = asyncStoragePreferences;
  const base = {
    settings,
    preferences,
    // Beside the app, so a deployment configures itself by placing one file.
    remoteConfig: new EmbeddedRemoteConfig(
      preferences,
      settings.remoteConfigUrl || 'remote-config.json',
    ),
    analytics: consoleAnalytics,
    crash: consoleCrashReporter,
    assets: bundledAssets,
    ads: webAds,
    initialize: async () => {},
  } satisfies PlatformServices;
  if (!settings.firebase) return base;
  const { initializeApp } = await import('firebase/app');
  const { firebaseRemoteConfig } = await import('./remoteConfig/firebaseRemoteConfig.web');
  const { firebaseAnalytics } = await import('./analytics/firebase.web');
  const app = initializeApp(settings.firebase);
  return {
    ...base,
    remoteConfig: firebaseRemoteConfig(app),
    analytics: firebaseAnalytics(app),
  };
}
