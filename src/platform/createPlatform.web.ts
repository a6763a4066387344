/*
 * Assembles the adapters the app runs on in a browser. A complete set without Firebase is built
 * first and returned as it is when no Firebase options are set. Otherwise Firebase is loaded and
 * its services are laid over that set, and any failure on the way falls back to the plain set with
 * a warning.
 */
import { createLogger } from '../lib/log';
import { webAds } from './ads/ads.web';
import { consoleAnalytics, consoleCrashReporter } from './analytics/console';
import { createWebAppLinks } from './appLinks/appLinks.web';
import { createAppUpdates } from './appUpdate/appUpdates';
import { bundledAssets } from './assets/bundledAssets';
import { createDeviceAudioPlayer } from './audio/adapter';
import { reactNativeBackButton } from './backButton/reactNativeBackButton';
import { createBackgroundPlayback } from './backgroundPlayback/backgroundPlayback';
import { webClipboard } from './clipboard/clipboard.web';
import { createFileSystem } from './files/fileSystem';
import { createKeepAwake } from './keepAwake/keepAwake';
import { createLauncherAlias } from './launcherAlias/launcherAlias';
import { webUrlOpener } from './linking/linking.web';
import { webMailComposer } from './mail/mail.web';
import { createWebPatternFiles } from './patternFiles/patternFiles.web';
import { asyncStoragePreferences } from './preferences/asyncStoragePreferences';
import { EmbeddedRemoteConfig } from './remoteConfig/embeddedRemoteConfig';
import { webStoreReview } from './review/review.web';
import { createDeviceScheduler } from './scheduler/adapter';
import type { PlatformAdapters } from './services';
import type { AppSettings } from './settings';
import { webShareSheet } from './share/share.web';
import { createDeviceVibrator } from './vibrator/adapter';

export async function createPlatform(settings: AppSettings): Promise<PlatformAdapters> {
  // The same store backs the app's preferences and the embedded remote configuration.
  const preferences = asyncStoragePreferences;
  // The `||` in the remote configuration address also replaces an empty setting, where `??` would
  // keep it. `satisfies` checks that the set is complete before Firebase is considered, which is
  // what makes it usable as a fallback.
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
    backgroundPlayback: createBackgroundPlayback(),
    updates: createAppUpdates(),
    backButton: reactNativeBackButton,
    launcherAlias: createLauncherAlias(),
    mail: webMailComposer,
    share: webShareSheet,
    clipboard: webClipboard,
    urlOpener: webUrlOpener,
    patternFiles: createWebPatternFiles(),
    appLinks: createWebAppLinks(),
  } satisfies PlatformAdapters;
  if (!settings.firebase) return base;
  try {
    // The import sits inside the try, so a chunk that fails to load is handled like wrong options.
    const { startFirebase } = await import('./firebase/firebase.web');
    // Keys returned by `startFirebase` win over those in `base`. An error it throws leaves `base`
    // untouched, since the spread makes a new object.
    return { ...base, ...startFirebase(settings.firebase) };
  } catch (e) {
    // The app runs on its embedded configuration rather than not at all. Firebase's messages
    // name the option that is wrong, not its value.
    createLogger('firebase').warn(
      'Firebase could not start with the options of this build; running without it:',
      e instanceof Error ? e.message : String(e),
    );
    return base;
  }
}
