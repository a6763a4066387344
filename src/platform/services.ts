import type { Logger } from '../lib/log';
import type { AdsPort } from './ads';
import type { Analytics, CrashReporter } from './analytics';
import type { AppLinks } from './appLinks';
import type { AppUpdates } from './appUpdate';
import type { AssetReader } from './assets';
import type { AudioPlayer } from './audio';
import type { BackButton } from './backButton';
import type { BackgroundPlayback } from './backgroundPlayback';
import type { Clipboard } from './clipboard';
import type { WaitingDialogController } from './dialog';
import type { FileSystem } from './files';
import type { KeepAwake } from './keepAwake';
import type { LauncherAliasSwitch } from './launcherAlias';
import type { UrlOpener } from './linking';
import type { MailComposer } from './mail';
import type { PatternFiles } from './patternFiles';
import type { Preferences } from './preferences';
import type { RemoteConfigClient } from './remoteConfig';
import type { StoreReview } from './review';
import type { Scheduler } from './scheduler';
import type { AppSettings } from './settings';
import type { ShareSheet } from './share';
import type { ToastController } from './toast';
import type { Vibrator } from './vibrator';

/**
 * Every platform facility the app uses, chosen once by the entry routine and handed to the
 * screens through one context. Tests build the same record from the fakes in `testing/`.
 */
export interface PlatformServices {
  settings: AppSettings;
  preferences: Preferences;
  remoteConfig: RemoteConfigClient;
  analytics: Analytics;
  crash: CrashReporter;
  assets: AssetReader;
  ads: AdsPort;
  vibrator: Vibrator;
  scheduler: Scheduler;
  /** Makes the background-sound controller's player, owned by it from then on. */
  createAudioPlayer: () => AudioPlayer;
  /** The eight track URLs in the chooser's order (settings, else the bundled copies). */
  trackUrls: readonly string[];
  files: FileSystem;
  review: StoreReview;
  keepAwake: KeepAwake;
  /** The session outside the app: Android's playback service, the browser's media session. */
  backgroundPlayback: BackgroundPlayback;
  /** The app's one toast; its host sits on the main screen. */
  toast: ToastController;
  /** The waiting dialog of the interstitials; its host sits at the root of the app. */
  dialogs: WaitingDialogController;
  backButton: BackButton;
  /** New versions of the app installed beside the running one (the web build's worker). */
  updates: AppUpdates;
  /** Wall-clock milliseconds (the double press on back). */
  now: () => number;
  /** The debug log: the app's tagged logger in a run, silent or recorded in tests. */
  log: Logger;
  launcherAlias: LauncherAliasSwitch;
  mail: MailComposer;
  share: ShareSheet;
  clipboard: Clipboard;
  urlOpener: UrlOpener;
  /** Pattern files chosen to import and saved on export. */
  patternFiles: PatternFiles;
  appLinks: AppLinks;
}

/** What the device's adapters provide; the entry routine adds the app's own controllers. */
export type PlatformAdapters = Omit<
  PlatformServices,
  'trackUrls' | 'toast' | 'dialogs' | 'now' | 'log'
>;
