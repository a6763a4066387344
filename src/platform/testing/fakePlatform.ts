/*
 * Builds a complete service record for tests. Each call creates new fakes, so recorded calls and
 * stored files do not carry over between records, while constants such as the settings, assets and
 * track names are shared. Spread order decides which value wins: the fakes listed first, then the
 * outlet fakes, then the caller's overrides.
 */
import { silentLogger } from '../../lib/log';
import { noAppUpdates } from '../appUpdate';
import { bundledAssets } from '../assets/bundledAssets';
import { WaitingDialogController } from '../dialog';
import { FlagKeepAwake } from '../keepAwake/flagKeepAwake';
import { EmbeddedRemoteConfig } from '../remoteConfig/embeddedRemoteConfig';
import type { PlatformServices } from '../services';
import { defaultSettings } from '../settings';
import { ToastController } from '../toast';
import { FakeAds } from './fakeAds';
import { FakeBackButton } from './fakeBackButton';
import { FakeBackgroundPlayback } from './fakeBackgroundPlayback';
import { fakeOutletServices } from './fakeOutlets';
import { FakeStoreReview } from './fakeStoreReview';
import { MemoryFileSystem } from './memoryFileSystem';
import { MemoryPreferences } from './memoryPreferences';
import { RecordingAnalytics, RecordingCrashReporter } from './recordingAnalytics';
import { RecordingLauncherAlias } from './recordingLauncherAlias';
import { RecordingVibrator } from './recordingVibrator';
import { ScriptedAudioPlayer } from './scriptedAudioPlayer';

export const FAKE_TRACK_URLS = ['t1', 't2', 't3', 't4', 't5', 't6', 't7', 't8'] as const;

/**
 * The whole service record over fakes: in-memory preferences and files, the bundled text assets, no ad
 * SDK, no server, real timers. Fields given in `overrides` replace the fakes (a preferences store given here is
 * also the one the remote-configuration client keeps its values in).
 */
export function fakePlatformServices(overrides: Partial<PlatformServices> = {}): PlatformServices {
  // Chosen before the record is built because the remote configuration client takes it in its
  // constructor; the final spread alone would leave that client on a different store from the
  // record's.
  const preferences = overrides.preferences ?? new MemoryPreferences();
  return {
    settings: defaultSettings,
    preferences,
    remoteConfig: new EmbeddedRemoteConfig(preferences, ''),
    analytics: new RecordingAnalytics(),
    crash: new RecordingCrashReporter(),
    assets: bundledAssets,
    ads: new FakeAds({ hasAdSdk: false }),
    vibrator: new RecordingVibrator(() => Date.now()),
    scheduler: {
      now: () => Date.now(),
      // A negative delay is raised to 0, so sleep(-5) still resolves from a later timer task.
      sleep: (ms) => new Promise((r) => setTimeout(r, Math.max(0, ms))),
    },
    createAudioPlayer: () => new ScriptedAudioPlayer(true),
    trackUrls: FAKE_TRACK_URLS,
    files: new MemoryFileSystem(),
    review: new FakeStoreReview(false),
    keepAwake: new FlagKeepAwake(),
    backgroundPlayback: new FakeBackgroundPlayback(),
    toast: new ToastController(),
    dialogs: new WaitingDialogController(),
    backButton: new FakeBackButton(),
    launcherAlias: new RecordingLauncherAlias(),
    updates: noAppUpdates,
    // Separate from scheduler.now: overriding one of the two leaves the other on the real clock.
    now: () => Date.now(),
    log: silentLogger,
    ...fakeOutletServices(),
    ...overrides,
  };
}
