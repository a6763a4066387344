import { defaultRemoteConfigModel } from '../data/defaults';
import { createLogger, type Logger } from '../lib/log';
import { parseVibrationPatterns } from '../models/parseVibrationPatterns';
import { RemoteConfigModel } from '../models/RemoteConfigModel';
import type { AssetReader } from '../platform/assets';
import type { Preferences } from '../platform/preferences';
import type { DefaultValue, RemoteConfigClient } from '../platform/remoteConfig';
import { getBool, getInt, getString } from '../platform/remoteConfig/readers';

export const PATTERNS_ASSET = 'data/json/patterns.json';
const DEFAULTS_MARKER = 'rc';

const NORMAL = { fetchTimeoutMillis: 60_000, minimumFetchIntervalMillis: 60_000 };
const SHORT = { fetchTimeoutMillis: 1_000, minimumFetchIntervalMillis: 1_000 };

export function defaultsMap(patternsText: string): Record<string, DefaultValue> {
  return {
    vibrationPatterns: patternsText,
    in_app_review: false,
    builder_placement: 0,
    inter_freq: 2,
    inter_freqB: 5,
    firstRateCount: 1,
    repeatRateCount: 5,
    promo: '',
    promo1: '',
    promo2: '',
    changeIconConfig: defaultRemoteConfigModel().changeIconConfig,
    bannerEnabled: true,
    appOpenEnabled: true,
  };
}

export class RemoteConfigDao {
  /** One fetch at a time: a caller that asks while one runs shares its outcome. */
  private inFlight: Promise<boolean> | null = null;
  /** The fetch started early in the run, whose outcome the loading takes, running or ended. */
  private early: Promise<boolean> | null = null;

  constructor(
    private readonly remoteConfig: RemoteConfigClient,
    private readonly prefs: Preferences,
    private readonly assets: AssetReader,
    private readonly log: Logger = createLogger('RemoteConfigDao'),
  ) {}

  async initialize(): Promise<void> {
    const marker = await this.prefs.getInt(DEFAULTS_MARKER);
    await this.remoteConfig.setConfigSettings(NORMAL);
    const text = await this.assets.readText(PATTERNS_ASSET);
    if (marker !== 1) {
      await this.remoteConfig.setDefaults(defaultsMap(text));
      await this.prefs.setInt(DEFAULTS_MARKER, 1);
    }
  }

  async getRemoteConfigData(): Promise<RemoteConfigModel> {
    try {
      await this.initialize();
      const early = this.early;
      this.early = null;
      await (early ?? this.fetchAndActivate());
    } catch (e) {
      // An expected fallback on every start without a server or a network: its reason is the
      // line, not the error object, whose capture costs the start under an attached inspector.
      this.log.info(
        'Remote config fetch failed, using active values:',
        e instanceof Error ? e.message : e,
      );
      const text = await this.assets.readText(PATTERNS_ASSET);
      // Reads below see the values active before this registration, as it is not awaited.
      this.remoteConfig.setDefaults(defaultsMap(text)).catch((err) => this.log.info(err));
    }
    const rc = this.remoteConfig;
    const vibrationPatterns = parseVibrationPatterns(await getString(rc, 'vibrationPatterns'));
    const inAppReview = await getBool(rc, 'in_app_review');
    const builderPlacement = await getInt(rc, 'builder_placement');
    const interFreq = await getInt(rc, 'inter_freq');
    const promo1 = await getString(rc, 'promo1');
    const promo3 = await getString(rc, 'promo3');
    const firstRateCount = await getInt(rc, 'firstRateCount');
    const repeatRateCount = await getInt(rc, 'repeatRateCount');
    const changeIconConfig = await getInt(rc, 'changeIconConfig');
    const bannerEnabled = await getBool(rc, 'bannerEnabled');
    return new RemoteConfigModel(
      promo1,
      promo3,
      interFreq,
      inAppReview,
      builderPlacement,
      firstRateCount,
      repeatRateCount,
      changeIconConfig,
      vibrationPatterns,
      bannerEnabled,
    );
  }

  async reset(): Promise<void> {
    this.remoteConfig.setConfigSettings(SHORT).catch((e) => this.log.info(e));
    const text = await this.assets.readText(PATTERNS_ASSET);
    this.remoteConfig.setDefaults(defaultsMap(text)).catch((e) => this.log.info(e));
  }

  /**
   * Starts the fetch at the start of the run (once), so the loading after the splash finds the
   * values already on their way (or here) instead of asking only then.
   */
  prefetch(): void {
    if (this.early) return;
    // With the loading's settings: the client's own would take values hours old as fresh.
    this.early = this.remoteConfig.setConfigSettings(NORMAL).then(() => this.fetchAndActivate());
    this.early.catch(() => {});
  }

  async getAppOpenBool(): Promise<boolean> {
    this.fetchAndActivate().catch(() => {});
    // Before the first registration no value may count yet: a fetch made early in the splash must
    // not turn app-open ads on for the run that installs the defaults.
    if ((await this.prefs.getInt(DEFAULTS_MARKER)) !== 1) return false;
    return getBool(this.remoteConfig, 'appOpenEnabled');
  }

  private fetchAndActivate(): Promise<boolean> {
    if (!this.inFlight) {
      const started = this.remoteConfig.fetchAndActivate();
      this.inFlight = started;
      const clear = () => {
        if (this.inFlight === started) this.inFlight = null;
      };
      started.then(clear, clear);
    }
    return this.inFlight;
  }
}
