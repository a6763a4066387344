import type { AdsPort } from './ads';
import type { Analytics, CrashReporter } from './analytics';
import type { AssetReader } from './assets';
import type { Preferences } from './preferences';
import type { RemoteConfigClient } from './remoteConfig';
import type { AppSettings } from './settings';

/** Every platform facility the app uses, chosen once by the entry routine. */
export interface PlatformServices {
  settings: AppSettings;
  preferences: Preferences;
  remoteConfig: RemoteConfigClient;
  analytics: Analytics;
  crash: CrashReporter;
  assets: AssetReader;
  ads: AdsPort;
  /** Prepares what must be ready before the first screen (Firebase). */
  initialize(): Promise<void>;
}
