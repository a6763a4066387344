/*
 * Assembles the adapters the app runs on for a native device. A complete set is built first, with
 * console analytics, a console crash reporter and the embedded remote configuration. When the
 * settings enable native Firebase, those three are replaced and everything else is kept. Ad
 * consent is then passed on to the analytics.
 */
import { consoleAnalytics, consoleCrashReporter } from './analytics/console';
import { createNativeAppLinks } from './appLinks/appLinks.native';
import { createAppUpdates } from './appUpdate/appUpdates';
import { bundledAssets } from './assets/bundledAssets';
import { createDeviceAudioPlayer } from './audio/adapter';
import { reactNativeBackButton } from './backButton/reactNativeBackButton';
import { createBackgroundPlayback } from './backgroundPlayback/backgroundPlayback';
import { nativeClipboard } from './clipboard/clipboard.native';
import { createFileSystem } from './files/fileSystem';
import { createKeepAwake } from './keepAwake/keepAwake';
import { createLauncherAlias } from './launcherAlias/launcherAlias';
import { nativeUrlOpener } from './linking/linking.native';
import { nativeMailComposer } from './mail/mail.native';
import { nativePatternFiles } from './patternFiles/patternFiles.native';
import { asyncStoragePreferences } from './preferences/asyncStoragePreferences';
import { EmbeddedRemoteConfig } from './remoteConfig/embeddedRemoteConfig';
import { nativeStoreReview } from './review/review.native';
import { createDeviceScheduler } from './scheduler/adapter';
import type { PlatformAdapters } from './services';
import type { AppSettings } from './settings';
import { nativeShareSheet } from './share/share.native';
import { createDeviceVibrator } from './vibrator/adapter';

export async function createPlatform(settings: AppSettings): Promise<PlatformAdapters> {
  // The platform and the embedded remote configuration share this one store.
  const preferences = asyncStoragePreferences;
  // Creation waits for the ads module, and a failure to load it rejects the whole call.
  const { nativeAds } = await import('./ads/ads.native');
  const base = {
    settings,
    preferences,
    remoteConfig: new EmbeddedRemoteConfig(preferences, settings.remoteConfigUrl),
    analytics: consoleAnalytics,
    crash: consoleCrashReporter,
    assets: bundledAssets,
    ads: nativeAds,
    vibrator: createDeviceVibrator(),
    scheduler: createDeviceScheduler(),
    createAudioPlayer: createDeviceAudioPlayer,
    files: createFileSystem(),
    review: nativeStoreReview,
    keepAwake: createKeepAwake(),
    backgroundPlayback: createBackgroundPlayback(),
    updates: createAppUpdates(),
    backButton: reactNativeBackButton,
    launcherAlias: createLauncherAlias(),
    mail: nativeMailComposer,
    share: nativeShareSheet,
    clipboard: nativeClipboard,
    urlOpener: nativeUrlOpener,
    patternFiles: nativePatternFiles,
    appLinks: createNativeAppLinks(settings.webUrl),
  } satisfies PlatformAdapters;
  // The Firebase imports come after this check, so a build without native Firebase never loads
  // those modules here.
  if (!settings.firebaseNative) return base;
  // The default Firebase app is configured natively from google-services.json.
  const { firebaseRemoteConfig } = await import('./remoteConfig/firebaseRemoteConfig.native');
  const { firebaseAnalytics, firebaseCrashReporter } = await import('./analytics/firebase.native');
  const { adsConsent, analyticsConsentOf } = await import('./ads/consent.native');
  // One instance serves both the consent listener below and the returned platform, so a consent
  // answer reaches the analytics the app really logs to. A second call in the return would not
  // guarantee that.
  const analytics = firebaseAnalytics();
  // Denied until the consent answer, which the ads' consent round gathers.
  adsConsent.listen((outcome) => analytics.setConsent(analyticsConsentOf(outcome)));
  // Later keys win, so these three replace their counterparts in `base`, while the vibrator,
  // files, ads and other adapters stay the same objects.
  return {
    ...base,
    remoteConfig: firebaseRemoteConfig(),
    analytics,
    crash: firebaseCrashReporter(),
  };
}
