import { webAds } from './ads/ads.web';
import { consoleAnalytics, consoleCrashReporter } from './analytics/console';
import { bundledAssets } from './assets/bundledAssets';
import { createDeviceAudioPlayer } from './audio/adapter';
import { reactNativeBackButton } from './backButton/reactNativeBackButton';
import { createFileSystem } from './files/fileSystem';
import { createKeepAwake } from './keepAwake/keepAwake';
import { asyncStoragePreferences } from './preferences/asyncStoragePreferences';
import { EmbeddedRemoteConfig } from './remoteConfig/embeddedRemoteConfig';
import { webStoreReview } from './review/review.web';
import { createDeviceScheduler } from './scheduler/adapter';
import type { PlatformAdapters } from './services';
import type { AppSettings } from './settings';
import { createDeviceVibrator } from './vibrator/adapter';

export async function createPlatform(settings: AppSettings): Promise<PlatformAdapters> {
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
    vibrator: createDeviceVibrator(),
    scheduler: createDeviceScheduler(),
    createAudioPlayer: createDeviceAudioPlayer,
    files: createFileSystem(),
    review: webStoreReview,
    keepAwake: createKeepAwake(),
    backButton: reactNativeBackButton,
  } satisfies PlatformAdapters;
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
