import type { AdsPort } from './ads';
import type { Analytics, CrashReporter } from './analytics';
import type { AssetReader } from './assets';
import type { AudioPlayer } from './audio';
import type { Clipboard } from './clipboard';
import type { FileSystem } from './files';
import type { KeepAwake } from './keepAwake';
import type { UrlOpener } from './linking';
import type { MailComposer } from './mail';
import type { Preferences } from './preferences';
import type { RemoteConfigClient } from './remoteConfig';
import type { StoreReview } from './review';
import type { Scheduler } from './scheduler';
import type { AppSettings } from './settings';
import type { ShareSheet } from './share';
import type { Vibrator } from './vibrator';

/** Every platform facility the app uses, chosen once by the entry routine. */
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
  createAudioPlayer: () => AudioPlayer;
  files: FileSystem;
  review: StoreReview;
  keepAwake: KeepAwake;
  mail: MailComposer;
  share: ShareSheet;
  clipboard: Clipboard;
  urlOpener: UrlOpener;
}
