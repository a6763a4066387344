import { CustomVibrationBloc } from '../bloc/CustomVibrationBloc';
import { NavBarItemBloc } from '../bloc/NavBarItemBloc';
import { VibrationPatternBloc } from '../bloc/VibrationPatternBloc';
import type { DamageReport } from '../boxstore';
import { AudioController } from '../controller/AudioController';
import { TRACKS } from '../controller/audioTracks';
import type { Translate } from '../controller/BackgroundSession';
import { PlaybackSession } from '../controller/PlaybackSession';
import { PlaybackTimer } from '../controller/PlaybackTimer';
import { VibrationController } from '../controller/VibrationController';
import { WatchedVibrator } from '../controller/WatchedVibrator';
import { createLogger, type Logger, quietly } from '../lib/log';
import type { RemoteConfigModel } from '../models/RemoteConfigModel';
import type { PlatformServices } from '../platform/services';
import { CustomVibrationRepository } from '../repository/CustomVibrationRepository';
import { TimerChoiceRepository } from '../repository/TimerChoiceRepository';
import { AdsService } from '../services/AdsService';
import { PlaybackChoices } from '../services/PlaybackChoices';
import { MaxDialogPerSessionCondition } from '../services/rateConditions/MaxDialogPerSessionCondition';
import {
  DEFAULT_FIRST_RATE_COUNT,
  DEFAULT_REPEAT_RATE_COUNT,
  RatingPrompt,
} from '../services/RatingPrompt';
import { RatingSheetController } from './items/RatingSheetController';
import type { SoundTrack } from './items/SoundChooserDialog';
import { openStoreAtStart } from './utils/storeStart';

/** The long-lived objects of a run, in the order they are made. */
export interface MainScreenObjects {
  /** Ends the toasts for the pattern store's repairs, with the screen. */
  stopDamageReports: () => void;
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
  /** Start, stop and the switch link, with the ads, sound, keep-awake and rating around them. */
  playbackSession: PlaybackSession;
  /** The pattern, sound switch, track and speed kept from the last run. */
  playbackChoices: PlaybackChoices;
  /** When the state was made: the first "last back press". */
  createdAt: number;
}

/**
 * A repair that cut damaged bytes from the patterns' file: the crash reporter hears of it, and
 * the user is told once (the cut bytes are kept beside the file, and the next open is clean).
 */
export function reportDamage(
  report: DamageReport,
  deps: Pick<PlatformServices, 'crash' | 'toast'>,
  t: Translate,
): void {
  const { box, repair } = report;
  deps.crash.recordError(
    new Error(
      `Box ${box} repaired: ${repair.reason} at byte ${repair.offset}; ` +
        `${repair.cutBytes} bytes kept in ${repair.savedTo}`,
    ),
    false,
  );
  deps.toast.show(t('patterns_repaired'));
}

/** Builds the objects in their order of creation; nothing is started yet. */
export function createMainScreenObjects(
  deps: PlatformServices,
  config: RemoteConfigModel,
  /** The texts of the notification and the notices; the keys themselves where none is given. */
  translate: Translate = (key) => key,
): MainScreenObjects {
  const { log, now } = deps;
  const navBarItemBloc = new NavBarItemBloc();
  const vibrator = new WatchedVibrator(deps.vibrator);
  // The auto-stop timer's end: the controller plays through it, the session sets it.
  const envelope = new PlaybackTimer();
  const vibrationController = new VibrationController(vibrator, deps.scheduler, log, envelope);
  const stopDamageReports = deps.patternStore.damages.listen((report) =>
    reportDamage(report, deps, translate),
  );
  const customVibrationBloc = new CustomVibrationBloc(
    CustomVibrationRepository.over(deps.patternStore, deps.files, log),
    log,
    () => translate('builder_default_title'),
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
  const reviewSupport = { value: false };
  const vibrationPatternBloc = new VibrationPatternBloc(log);
  const ratingSheet = new RatingSheetController();
  const playbackSession = new PlaybackSession({
    vibration: vibrationController,
    audio: audioController,
    keepAwake: deps.keepAwake,
    adsService,
    ratingPrompt,
    analytics: deps.analytics,
    ratingSheet,
    selection: vibrationPatternBloc,
    navigation: navBarItemBloc,
    inAppReview: config.inAppReview,
    reviewSupport: () => reviewSupport.value,
    log: log.child('playback'),
    envelope,
    scheduler: deps.scheduler,
    timerStore: TimerChoiceRepository.over(deps.preferences, log),
    outside: { playback: deps.backgroundPlayback, translate, toast: deps.toast },
  });
  const playbackChoices = PlaybackChoices.over(
    deps.preferences,
    {
      patterns: config.vibrationPatterns ?? [],
      trackUrls: deps.trackUrls,
      selectPattern: (pattern) => playbackSession.select(pattern),
      patternChanges: vibrationPatternBloc.selected,
      setSpeed: (speed) => playbackSession.setSpeed(speed),
      speedChanges: playbackSession.speed,
      setSound: (on) => audioController.changeAudioStatus(on),
      soundChanges: audioController.audioEnabled,
      setTrack: (url) => void audioController.changeTrackTo(url),
      trackChanges: audioController.currentTrack,
    },
    log.child('choices'),
  );
  return {
    stopDamageReports,
    navBarItemBloc,
    vibrationController,
    customVibrationBloc,
    adsService,
    reviewSupport,
    ratingPrompt,
    audioController,
    vibrationPatternBloc,
    ratingSheet,
    vibrator,
    tracks,
    playbackSession,
    playbackChoices,
    createdAt: now(),
  };
}

/**
 * The start of the screen, none of it waited for: the stores and controllers, then the rating
 * prompt with this run's counter, then the review-support query. The result completes once the
 * last run's playback choices are back in their holders (it never fails): the pages wait for it.
 */
export function startMainScreenObjects(
  objects: MainScreenObjects,
  config: RemoteConfigModel,
  deps: Pick<PlatformServices, 'preferences' | 'log'>,
): Promise<void> {
  const { log } = deps;
  openStoreAtStart(() =>
    quietly(log, 'Opening the user patterns failed', () => objects.customVibrationBloc.open()),
  );
  const audioReady = objects.audioController.initialize().catch((e: unknown) => {
    log.warn('Sound failed to initialise', e);
  });
  quietly(log, 'Reading the timer choice failed', () => objects.playbackSession.timer.load());
  // The sound switch needs the sound initialised.
  const restored = audioReady
    .then(() => objects.playbackChoices.restore())
    .catch((e: unknown) => log.warn('Restoring the playback choices failed', e));

  const prompt = objects.ratingPrompt;
  void prompt.load();
  const perRun = new MaxDialogPerSessionCondition(
    deps.preferences,
    config.firstRateCount ?? DEFAULT_FIRST_RATE_COUNT,
    config.repeatRateCount ?? DEFAULT_REPEAT_RATE_COUNT,
    log,
  );
  prompt.addCondition(perRun);
  quietly(log, 'Rating count reset failed', () => perRun.reset());

  void prompt.isInAppReviewAvailable().then((available) => {
    objects.reviewSupport.value = available;
  });
  return restored;
}

/**
 * The end of the screen, between the release of its two animations (which the caller owns):
 * the vibration controller, the sound (stopped first), then the builder state.
 */
export function disposeMainScreenObjects(
  objects: MainScreenObjects,
  animations: { releaseMenu: () => void; releaseShake: () => void },
  log: Logger = createLogger('main'),
): void {
  const step = (what: string, call: () => void) => {
    try {
      call();
    } catch (e) {
      log.info(what, e);
    }
  };
  step('Menu animation release failed', animations.releaseMenu);
  step('Playback choices dispose failed', () => objects.playbackChoices.dispose());
  step('Playback session dispose failed', () => objects.playbackSession.dispose());
  step('Vibration controller dispose failed', () => objects.vibrationController.dispose());
  step('Sound stop failed', () => objects.audioController.stop());
  step('Sound dispose failed', () => objects.audioController.dispose());
  step('Shake animation release failed', animations.releaseShake);
  step('Builder state dispose failed', () => objects.customVibrationBloc.dispose());
  step('Damage reports end failed', objects.stopDamageReports);
  step('Selection dispose failed', () => objects.vibrationPatternBloc.dispose());
  step('Navigation dispose failed', () => objects.navBarItemBloc.dispose());
  step('Vibrator watch dispose failed', () => objects.vibrator.dispose());
}

function createAudio(deps: PlatformServices): {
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
