import type { i18n as I18n } from 'i18next';
import type { ReactNode } from 'react';
import { I18nextProvider } from 'react-i18next';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { DataLoadingBloc } from '../../bloc/dataload_bloc/dataload_bloc';
import { DataLoadSuccess } from '../../bloc/dataload_bloc/dataload_state';
import { Channel } from '../../lib/channel';
import { RemoteConfigModel } from '../../models/RemoteConfigModel';
import { VibrationPattern } from '../../models/VibrationPattern';
import { VibrationPatternItem } from '../../models/VibrationPatternItem';
import type { PlatformServices } from '../../platform/services';
import { defaultSettings } from '../../platform/settings';
import { FakeAds } from '../../platform/testing/fakeAds';
import { FakeDialogs } from '../../platform/testing/fakeDialogs';
import { fakeOutletServices } from '../../platform/testing/fakeOutlets';
import { FakeStoreReview } from '../../platform/testing/fakeStoreReview';
import { MemoryFileSystem } from '../../platform/testing/memoryFileSystem';
import { MemoryPreferences } from '../../platform/testing/memoryPreferences';
import { RecordingAnalytics } from '../../platform/testing/recordingAnalytics';
import { RecordingVibrator } from '../../platform/testing/recordingVibrator';
import { ScriptedAudioPlayer } from '../../platform/testing/scriptedAudioPlayer';
import { AppContext } from '../AppContext';
import { DataLoadingBlocProvider } from '../dataLoading';
import { ToastController } from '../items/ToastHost';
import { MainScreenDepsContext } from '../MainScreen';
import type { BackButton, MainScreenDeps } from '../mainScreenObjects';
import { AppRouter, MainScreenRoute } from '../utils/router';

export const PATTERNS = [
  new VibrationPattern(1, 'Waves', 'waves.png', new VibrationPatternItem([200, 300], [255])),
  new VibrationPattern(2, 'Pulse', 'pulse.png', new VibrationPatternItem([100, 100], [128])),
  new VibrationPattern(15, 'Heart', 'heart.png', new VibrationPatternItem([50, 150], [200])),
];

export function config(overrides: Partial<Record<keyof RemoteConfigModel, unknown>> = {}) {
  const v = {
    promo1: '',
    promo3: '',
    interFreq: 2,
    inAppReview: true,
    builderPlacement: 0,
    firstRateCount: 1,
    repeatRateCount: 5,
    changeIconConfig: 0,
    vibrationPatterns: PATTERNS,
    bannerEnabled: false,
    ...overrides,
  } as RemoteConfigModel;
  return new RemoteConfigModel(
    v.promo1,
    v.promo3,
    v.interFreq,
    v.inAppReview,
    v.builderPlacement,
    v.firstRateCount,
    v.repeatRateCount,
    v.changeIconConfig,
    v.vibrationPatterns,
    v.bannerEnabled,
  );
}

/** A back button pressed by the test. */
export class FakeBackButton implements BackButton {
  readonly handlers: Array<() => boolean> = [];
  exits = 0;
  addEventListener(handler: () => boolean): () => void {
    this.handlers.push(handler);
    return () => {
      const at = this.handlers.indexOf(handler);
      if (at >= 0) this.handlers.splice(at, 1);
    };
  }
  exitApp(): void {
    this.exits++;
  }
  /** The newest handler first, as the platform asks them. */
  press(): boolean {
    for (const h of [...this.handlers].reverse()) if (h()) return true;
    return false;
  }
}

export function fakeDeps() {
  const vibrator = new RecordingVibrator(() => Date.now());
  const keepAwake = { on: false, calls: [] as string[] };
  const deps: MainScreenDeps = {
    settings: defaultSettings,
    vibrator,
    scheduler: {
      now: () => Date.now(),
      sleep: (ms) => new Promise((r) => setTimeout(r, Math.max(0, ms))),
    },
    createAudioPlayer: () => new ScriptedAudioPlayer(true),
    trackUrls: ['t1', 't2', 't3', 't4', 't5', 't6', 't7', 't8'],
    files: new MemoryFileSystem(),
    preferences: new MemoryPreferences(),
    review: new FakeStoreReview(false),
    ads: new FakeAds({ hasAdSdk: false }),
    analytics: new RecordingAnalytics(),
    dialogs: new FakeDialogs(),
    toast: new ToastController(),
    keepAwake: {
      activate: async () => {
        keepAwake.on = true;
        keepAwake.calls.push('on');
      },
      deactivate: async () => {
        keepAwake.on = false;
        keepAwake.calls.push('off');
      },
    },
    backButton: new FakeBackButton(),
    log: () => {},
  };
  return { deps, vibrator, keepAwake, back: deps.backButton as FakeBackButton };
}

/** The routed app with the main screen as its first route, over the given ports. */
export function MainScreenApp(props: {
  i18n: I18n;
  deps: MainScreenDeps;
  config: RemoteConfigModel;
  firstLaunch?: boolean;
  /** Ports the screens read from the service record, beside fakes of the outlets. */
  services?: Partial<PlatformServices>;
  children?: ReactNode;
}) {
  const router = new AppRouter();
  const services = {
    settings: defaultSettings,
    preferences: props.deps.preferences,
    ads: props.deps.ads,
    analytics: props.deps.analytics,
    ...fakeOutletServices(),
    ...props.services,
  } as unknown as PlatformServices;
  const state = new DataLoadSuccess(true, props.config);
  const bloc = {
    state,
    stream: new Channel().stream,
    dispose: () => {},
  } as unknown as DataLoadingBloc;
  const Navigation = router.Navigation;
  return (
    <I18nextProvider i18n={props.i18n}>
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <AppContext.Provider value={{ services }}>
          <DataLoadingBlocProvider value={bloc}>
            <MainScreenDepsContext.Provider value={props.deps}>
              <Navigation
                initialState={router.initialState([MainScreenRoute(props.firstLaunch ?? false)])}
              />
            </MainScreenDepsContext.Provider>
          </DataLoadingBlocProvider>
        </AppContext.Provider>
      </SafeAreaProvider>
    </I18nextProvider>
  );
}
