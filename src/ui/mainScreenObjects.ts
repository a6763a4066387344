import { BackHandler } from 'react-native';

import { CustomVibrationBloc } from '../bloc/CustomVibrationBloc';
import { NavBarItemBloc } from '../bloc/NavBarItemBloc';
import { VibrationPatternBloc } from '../bloc/VibrationPatternBloc';
import { BoxStore } from '../boxstore';
import { AudioController } from '../controller/AudioController';
import { TRACKS, trackUrls } from '../controller/audioTracks';
import { VibrationController } from '../controller/VibrationController';
import type { RemoteConfigModel } from '../models/RemoteConfigModel';
import type { AdsPort } from '../platform/ads';
import type { Analytics } from '../platform/analytics';
import type { AudioPlayer } from '../platform/audio';
import { bundledTrackUris } from '../platform/audio/bundledTracks';
import { HtmlAudioPlayer } from '../platform/audio/htmlAudioPlayer';
import { SilentAudioPlayer } from '../platform/audio/silentAudioPlayer';
import type { Dialogs } from '../platform/dialog';
import type { FileSystem } from '../platform/files';
import { OpfsFileSystem } from '../platform/files/fileSystem.web';
import type { KeepAwake } from '../platform/keepAwake';
import { createKeepAwake as createWebKeepAwake } from '../platform/keepAwake/keepAwake.web';
import type { Preferences } from '../platform/preferences';
import type { StoreReview } from '../platform/review';
import type { Scheduler } from '../platform/scheduler';
import { timerScheduler } from '../platform/scheduler/timerScheduler';
import type { PlatformServices } from '../platform/services';
import type { AppSettings } from '../platform/settings';
import type { Vibrator } from '../platform/vibrator';
import { WebVibrator } from '../platform/vibrator/webVibrator';
import { AdsService } from '../services/AdsService';
import { MaxDialogPerSessionCondition } from '../services/rateConditions/MaxDialogPerSessionCondition';
import {
  DEFAULT_FIRST_RATE_COUNT,
  DEFAULT_REPEAT_RATE_COUNT,
  RatingPrompt,
} from '../services/RatingPrompt';
import { RatingSheetController } from './items/RatingSheet';
import type { SoundTrack } from './items/SoundChooserDialog';
import { ToastController } from './items/ToastHost';
import { WaitingDialogController } from './items/WaitingDialogHost';
import { WatchedVibrator } from './items/watchedVibrator';

/** The hardware back button: a handler answers true when it dealt with the press. */
export interface BackButton {
  addEventListener(handler: () => boolean): () => void;
  exitApp(): void;
}

export const reactNativeBackButton: BackButton = {
  addEventListener: (handler) => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
  exitApp: () => BackHandler.exitApp(),
};

/** The platform ports the main screen's objects are built from. */
export interface MainScreenDeps {
  settings: AppSettings;
  vibrator: Vibrator;
  scheduler: Scheduler;
  /** Makes the background-sound controller's player, owned by it from then on. */
  createAudioPlayer: () => AudioPlayer;
  /** The eight track URLs in the chooser's order (settings, else the bundled copies). */
  trackUrls: readonly string[];
  files: FileSystem;
  /** The user-pattern store; a new one over `files` when absent. */
  boxStore?: BoxStore;
  preferences: Preferences;
  review: StoreReview;
  ads: AdsPort;
  analytics: Analytics;
  /** The waiting dialog of the interstitials; its host sits at the root of the app. */
  dialogs: Dialogs;
  toast: ToastController;
  keepAwake: KeepAwake;
  backButton?: BackButton;
  /** Wall-clock milliseconds, for the double press on back. */
  now?: () => number;
  log?: (...args: unknown[]) => void;
}

/** The long-lived objects of a run, in the order they are made. */
export interface MainScreenObjects {
  navBarItemBloc: NavBarItemBloc;
  vibrationController: VibrationController;
  customVibrationBloc: CustomVibrationBloc;
  adsService: AdsService;
  /** Set when the platform answers; pages read it at their next build. */
  reviewSupport: { value: boolean };
  ratingPrompt: RatingPrompt;
  audioController: AudioController;
  vibrationPatternBloc: VibrationPatternBloc;
  ratingSheet: RatingSheetController;
  vibrator: WatchedVibrator;
  tracks: readonly SoundTrack[];
  /** When the state was made: the first "last back press". */
  createdAt: number;
}

const defaultLog = (...args: unknown[]) => console.log(...args);

/** Builds the objects in their order of creation; nothing is started yet. */
export function createMainScreenObjects(
  deps: MainScreenDeps,
  config: RemoteConfigModel,
): MainScreenObjects {
  const log = deps.log ?? defaultLog;
  const now = deps.now ?? Date.now;
  const navBarItemBloc = new NavBarItemBloc();
  const vibrator = new WatchedVibrator(deps.vibrator);
  const vibrationController = new VibrationController(vibrator, deps.scheduler, log);
  const customVibrationBloc = new CustomVibrationBloc(
    deps.boxStore ?? new BoxStore(deps.files),
    deps.files,
    log,
  );
  const adsService = new AdsService({
    ads: deps.ads,
    analytics: deps.analytics,
    dialogs: deps.dialogs,
    interstitialUnitId: deps.settings.adUnits.interstitial,
    interFreq: config.interFreq,
    log,
  });
  const ratingPrompt = new RatingPrompt({
    preferences: deps.preferences,
    review: deps.review,
    storeId: deps.settings.storeId,
    log,
  });
  const { audioController, tracks } = createAudio(deps);
  return {
    navBarItemBloc,
    vibrationController,
    customVibrationBloc,
    adsService,
    reviewSupport: { value: false },
    ratingPrompt,
    audioController,
    vibrationPatternBloc: new VibrationPatternBloc(),
    ratingSheet: new RatingSheetController(),
    vibrator,
    tracks,
    createdAt: now(),
  };
}

const quietly = (log: (...args: unknown[]) => void, what: string, call: () => unknown) => {
  try {
    Promise.resolve(call()).catch((e) => log(what, e));
  } catch (e) {
    log(what, e);
  }
};

/**
 * The start of the screen, none of it waited for: the stores and controllers, then the rating
 * prompt with this run's counter, then the review-support query.
 */
export function startMainScreenObjects(
  objects: MainScreenObjects,
  config: RemoteConfigModel,
  deps: Pick<MainScreenDeps, 'preferences' | 'log'>,
): void {
  const log = deps.log ?? defaultLog;
  quietly(log, 'Opening the user patterns failed', () => objects.customVibrationBloc.initDb());
  objects.vibrationController.initialize();
  quietly(log, 'Sound failed to initialise', () => objects.audioController.initialize());

  const prompt = objects.ratingPrompt;
  void prompt.load();
  const perRun = new MaxDialogPerSessionCondition(
    deps.preferences,
    config.firstRateCount ?? DEFAULT_FIRST_RATE_COUNT,
    config.repeatRateCount ?? DEFAULT_REPEAT_RATE_COUNT,
  );
  prompt.addCondition(perRun);
  quietly(log, 'Rating count reset failed', () => perRun.reset());

  void prompt.isInAppReviewAvailable().then((available) => {
    objects.reviewSupport.value = available;
  });
}

/**
 * The end of the screen, between the release of its two animations (which the caller owns):
 * the vibration controller, the sound (stopped first), then the builder state.
 */
export function disposeMainScreenObjects(
  objects: MainScreenObjects,
  animations: { releaseMenu: () => void; releaseShake: () => void },
  log: (...args: unknown[]) => void = defaultLog,
): void {
  const step = (what: string, call: () => void) => {
    try {
      call();
    } catch (e) {
      log(what, e);
    }
  };
  step('Menu animation release failed', animations.releaseMenu);
  step('Vibration controller dispose failed', () => objects.vibrationController.dispose());
  step('Sound stop failed', () => objects.audioController.stop());
  step('Sound dispose failed', () => objects.audioController.dispose());
  step('Shake animation release failed', animations.releaseShake);
  step('Builder state dispose failed', () => objects.customVibrationBloc.dispose());
  step('Selection dispose failed', () => objects.vibrationPatternBloc.dispose());
  step('Navigation dispose failed', () => objects.navBarItemBloc.dispose());
  step('Vibrator watch dispose failed', () => objects.vibrator.dispose());
}

function createAudio(deps: MainScreenDeps): {
  audioController: AudioController;
  tracks: readonly SoundTrack[];
} {
  const urls = deps.trackUrls;
  const audioController = new AudioController(
    deps.createAudioPlayer,
    urls,
    () => deps.files.temporaryDirectory(),
    deps.log,
  );
  const tracks = TRACKS.map((track, i) => ({ nameKey: track.titleKey, url: urls[i] }));
  return { audioController, tracks };
}

/**
 * The browser's ports, for a main screen whose entry routine provides none (the web build
 * before its wiring, and the shell's own tests): fields the service record already has win.
 * No in-app review; its waiting dialogs need their own host, which the screen
 * then draws.
 */
export function fallbackMainScreenDeps(services: PlatformServices): MainScreenDeps {
  const fromRecord = services as PlatformServices & Partial<MainScreenDeps>;
  return {
    settings: services.settings,
    vibrator: fromRecord.vibrator ?? new WebVibrator(),
    scheduler: fromRecord.scheduler ?? timerScheduler,
    createAudioPlayer:
      fromRecord.createAudioPlayer ??
      (() => (typeof Audio === 'function' ? new HtmlAudioPlayer() : new SilentAudioPlayer())),
    trackUrls: fromRecord.trackUrls ?? trackUrls(services.settings.trackUrls, bundledTrackUris()),
    files: fromRecord.files ?? new OpfsFileSystem(),
    preferences: services.preferences,
    review: fromRecord.review ?? {
      isInAppReviewAvailable: async () => false,
      requestInAppReview: async () => {},
      openStorePage: async () => 'failed',
    },
    ads: services.ads,
    analytics: services.analytics,
    dialogs: fromRecord.dialogs ?? new WaitingDialogController(),
    toast: fromRecord.toast ?? new ToastController(),
    keepAwake: fromRecord.keepAwake ?? createWebKeepAwake(),
  };
}
