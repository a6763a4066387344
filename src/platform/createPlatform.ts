/*
 * Assembles a platform that runs without a device or a browser, mixing real adapters with test
 * doubles. Preferences live in memory, files go through the Node file system, and the back button
 * and store review are fakes. The outlet services come from one shared factory and are spread in
 * at the end.
 */
import { webAds } from './ads/ads.web';
import { consoleAnalytics, consoleCrashReporter } from './analytics/console';
import { createAppUpdates } from './appUpdate/appUpdates';
import { bundledAssets } from './assets/bundledAssets';
import { createDeviceAudioPlayer } from './audio/adapter';
import { createBackgroundPlayback } from './backgroundPlayback/backgroundPlayback';
import { NodeFileSystem } from './files/nodeFileSystem';
import { FlagKeepAwake } from './keepAwake/flagKeepAwake';
import { createLauncherAlias } from './launcherAlias/launcherAlias';
import { EmbeddedRemoteConfig } from './remoteConfig/embeddedRemoteConfig';
import { createDeviceScheduler } from './scheduler/adapter';
import type { PlatformAdapters } from './services';
import type { AppSettings } from './settings';
import { FakeBackButton } from './testing/fakeBackButton';
import { fakeOutletServices } from './testing/fakeOutlets';
import { FakeStoreReview } from './testing/fakeStoreReview';
import { MemoryPreferences } from './testing/memoryPreferences';
import { createDeviceVibrator } from './vibrator/adapter';

/** Node and tests: in-memory preferences, no ad SDK, no server. */
export async function createPlatform(settings: AppSettings): Promise<PlatformAdapters> {
  // Created anew on each call, so preferences do not carry over from one platform to the next. The
  // remote configuration gets the same instance, and so works on the store the app sees.
  const preferences = new MemoryPreferences();
  return {
    settings,
    preferences,
    remoteConfig: new EmbeddedRemoteConfig(preferences, settings.remoteConfigUrl),
    analytics: consoleAnalytics,
    crash: consoleCrashReporter,
    assets: bundledAssets,
    ads: webAds,
    vibrator: createDeviceVibrator(),
    scheduler: createDeviceScheduler(),
    createAudioPlayer: createDeviceAudioPlayer,
    files: new NodeFileSystem(),
    review: new FakeStoreReview(false),
    keepAwake: new FlagKeepAwake(),
    backgroundPlayback: createBackgroundPlayback(),
    updates: createAppUpdates(),
    backButton: new FakeBackButton(),
    launcherAlias: createLauncherAlias(),
    ...fakeOutletServices(),
  };
}
