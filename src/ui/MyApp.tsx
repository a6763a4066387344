import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { DataLoadingBloc } from '../bloc/dataload_bloc/dataload_bloc';
import { DataLoaded } from '../bloc/dataload_bloc/dataload_event';
import type { PlatformServices } from '../platform/services';
import type { OnboardingDataRepo } from '../repository/OnboardingDataRepo';
import type { RemoteConfigDataRepo } from '../repository/remote_config_data_repo';
import { AppOpenAdManager } from '../services/AdAppOpenManager';
import { AppLifecycleReactor } from '../services/AppLifecycleReactor';
import { runStartupWait } from '../services/startupWait';
import { bootSplashOver, fadeOutBootSplash } from './animations/bootSplash';
import { FadeOutLayer } from './animations/FadeOutLayer';
import { AppContext } from './AppContext';
import { DataLoadingBlocProvider } from './dataLoading';
import { preloadMainScreen } from './deferredMain';
import { preloadOnboarding } from './deferredOnboarding';
import { prefetchFirstPictures } from './items/firstPictures';
import { LoadingView } from './LoadingView';
import { SplashView } from './SplashView';
import type { AppRouter } from './utils/router';

export interface MyAppProps {
  services: PlatformServices;
  remoteConfigRepo: RemoteConfigDataRepo;
  onboardingRepo: OnboardingDataRepo;
  router: AppRouter;
  /** Tests shorten time; the app waits for real. */
  sleep?: (ms: number) => Promise<void>;
}

/** The splash's fade into the loading view. */
const SPLASH_FADE_MS = 400;

const realSleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** The root view: app-open ads for the run, the splash, then the loading view. */
export function MyApp(props: MyAppProps) {
  const { services } = props;
  const [ads] = useState(() => {
    const manager = new AppOpenAdManager(
      services.ads,
      services.settings.adUnits.appOpen,
      services.log,
    );
    const reactor = new AppLifecycleReactor(services.ads, manager, true);
    reactor.listenToAppStateChanges();
    manager.loadAd();
    return { manager, reactor };
  });
  // The first route's screen (and the onboarding's picture) is fetched (in the browser) while
  // the splash plays.
  useState(() => {
    props.onboardingRepo
      .getOnboardingStatus()
      .then((onboarded) => {
        if (onboarded) return preloadMainScreen();
        prefetchFirstPictures();
        return preloadOnboarding();
      })
      .catch((e: unknown) => services.log.info('Reading the onboarding status failed:', e));
  });
  // On a slow start the page's splash may have played to its end before the app runs, and
  // without an ad SDK there is no wait: the loading view then comes in the first commit, under
  // the splash's fade, instead of a commit and a frame later.
  const [splashDone, setSplashDone] = useState(() => !services.ads.hasAdSdk && bootSplashOver());
  const [splashGone, setSplashGone] = useState(false);
  // The page's own splash (web), where it is the splash, fades as the app's would, over the
  // loading view from the frame that view first draws.
  useLayoutEffect(() => {
    if (splashDone) fadeOutBootSplash(SPLASH_FADE_MS);
  }, [splashDone]);
  const [context] = useState(() => ({ services }));

  const startupWait = useRef(() =>
    runStartupWait({
      manager: ads.manager,
      reactor: ads.reactor,
      hasAdSdk: services.ads.hasAdSdk,
      adsAllowed: () => services.ads.adsAllowed(),
      getAppOpenBool: () => props.remoteConfigRepo.getAppOpenBool(),
      sleep: props.sleep ?? realSleep,
    }),
  ).current;

  return (
    <AppContext.Provider value={context}>
      <DataLoadingBlocProvider
        create={() => {
          const bloc = new DataLoadingBloc(
            props.onboardingRepo,
            props.remoteConfigRepo,
            services.log,
          );
          bloc.add(new DataLoaded());
          return bloc;
        }}
      >
        <View style={styles.fill}>
          {/* The loading view comes in under the splash, which fades out over it: the screen
              it uncovers is there, and usable, from the splash's last moment. */}
          {splashDone && <LoadingView router={props.router} log={services.log} />}
          {!splashGone && (
            <FadeOutLayer
              fading={splashDone}
              durationMs={SPLASH_FADE_MS}
              onGone={() => setSplashGone(true)}
            >
              <SplashView
                startupWait={startupWait}
                onDone={() => setSplashDone(true)}
                log={services.log}
              />
            </FadeOutLayer>
          )}
        </View>
      </DataLoadingBlocProvider>
    </AppContext.Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
