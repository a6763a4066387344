/*
 * Renders the routed app in tests with the main screen first and fakes behind it. A test takes
 * ports from `fakeDeps`, builds a remote config with `config`, and passes both to `MainScreenApp`,
 * which wraps navigation in translation, safe-area, service and data-loading providers. The data
 * bloc is a stub already holding a successful load, so screens start with the given config and no
 * loading step runs. The handles returned beside the ports are the same objects the ports write
 * to, which lets a test observe what a screen did.
 */
import type { i18n as I18n } from 'i18next';
import type { ReactNode } from 'react';
import { I18nextProvider } from 'react-i18next';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { DataLoadingBloc } from '../../bloc/dataload_bloc/dataload_bloc';
import { DataLoadSuccess } from '../../bloc/dataload_bloc/dataload_state';
import { Value } from '../../lib/value';
import { RemoteConfigModel } from '../../models/RemoteConfigModel';
import { VibrationPattern } from '../../models/VibrationPattern';
import { VibrationPatternItem } from '../../models/VibrationPatternItem';
import type { LauncherAliasSwitch } from '../../platform/launcherAlias';
import type { PlatformServices } from '../../platform/services';
import { FakeBackButton } from '../../platform/testing/fakeBackButton';
import { fakePlatformServices } from '../../platform/testing/fakePlatform';
import { RecordingVibrator } from '../../platform/testing/recordingVibrator';
import { AppContext } from '../AppContext';
import { DataLoadingBlocProvider } from '../dataLoading';
import { AppRouter, MainScreenRoute } from '../utils/router';

export const PATTERNS = [
  new VibrationPattern(1, 'Waves', 'waves.png', new VibrationPatternItem([200, 300], [255])),
  new VibrationPattern(2, 'Pulse', 'pulse.png', new VibrationPatternItem([100, 100], [128])),
  new VibrationPattern(15, 'Heart', 'heart.png', new VibrationPatternItem([50, 150], [200])),
];

/**
 * Overrides are spread after the defaults, so a key passed as an explicit `undefined` replaces its
 * default too. The cast lets a test put in values of the wrong type on purpose.
 */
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
  // The arguments are positional, so their order has to follow the constructor; two neighbouring
  // numbers swapped would still compile.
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

export { FakeBackButton };

/** The service record over fakes, with the handles tests reach for. */
export function fakeDeps() {
  // The clock is a closure, so `Date.now` is looked up at each reading and a replaced `Date` takes
  // effect.
  const vibrator = new RecordingVibrator(() => Date.now());
  // `on` holds the latest state and `calls` the order: activating and then releasing leaves `on`
  // false and `calls` as ['on', 'off'].
  const keepAwake = { on: false, calls: [] as string[] };
  const back = new FakeBackButton();
  const deps = fakePlatformServices({
    vibrator,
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
    backButton: back,
  });
  return { deps, vibrator, keepAwake, back };
}

/** The routed app with the main screen as its first route, over the given ports. */
export function MainScreenApp(props: {
  i18n: I18n;
  deps: PlatformServices;
  config: RemoteConfigModel;
  firstLaunch?: boolean;
  /** The launcher switch the icon chooser gets; a working one by default. */
  launcherAlias?: LauncherAliasSwitch;
  /** Ports the screens read from the service record, in place of the fakes. */
  services?: Partial<PlatformServices>;
  children?: ReactNode;
}) {
  const router = new AppRouter();
  // Later spreads win: `services` beats `launcherAlias`, which beats `deps`. An absent
  // `launcherAlias` spreads nothing and leaves the port from `deps` in place.
  const services: PlatformServices = {
    ...props.deps,
    ...(props.launcherAlias && { launcherAlias: props.launcherAlias }),
    ...props.services,
  };
  // Only `state` and `dispose` exist here, hence the cast through `unknown`; a screen that starts
  // using another member of the bloc needs it added.
  const bloc = {
    state: new Value(new DataLoadSuccess(true, props.config)),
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
            <Navigation
              initialState={router.initialState([MainScreenRoute(props.firstLaunch ?? false)])}
            />
          </DataLoadingBlocProvider>
        </AppContext.Provider>
      </SafeAreaProvider>
    </I18nextProvider>
  );
}
