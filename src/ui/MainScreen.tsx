import { useIsFocused } from '@react-navigation/native';
import { useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NavBarItem } from '../bloc/NavBarItemBloc';
import { ShakeController } from '../controller/ShakeController';
import type { VibrationPattern } from '../models/VibrationPattern';
import type { PlatformServices } from '../platform/services';
import { useApp } from './AppContext';
import { useRemoteConfig } from './dataLoading';
import { SettingsScreen } from './deferredScreens';
import { FailureStopsContext } from './ErrorBoundary';
import { AnimationController } from './items/AnimationController';
import { useArrivalFocus, useFocusReturn } from './items/arrivalFocus';
import { BannerAdView } from './items/BannerAdView';
import { RatingSheetHost } from './items/deferredRatingSheet';
import {
  NAV_BOTTOM,
  NAV_BOTTOM_WITHOUT_ADS,
  NAV_HEIGHT,
  NavigationBlock,
} from './items/NavigationBlock';
import { ToastHost } from './items/ToastHost';
import { useAdsAllowed } from './items/useAdsAllowed';
import {
  createMainScreenObjects,
  disposeMainScreenObjects,
  type MainScreenObjects,
  startMainScreenObjects,
} from './mainScreenObjects';
import { PatternsScreen } from './PatternsScreen';
import { usePatternLinks } from './transfer/usePatternLinks';
import { useEach, useValue } from './useValue';
import { EXIT_TOAST, EXIT_WINDOW_MS } from './utils/exitPress';
import { ChangeIconScreenRoute, PatternCreatorScreenRoute, useAppRouter } from './utils/navigation';
import { writeFailureText } from './utils/storageText';
import { VibrationPatternBlocProvider } from './VibrationPatternBlocProvider';
import { VibratorActivityScreen } from './VibratorActivityScreen';

export { EXIT_TOAST, EXIT_WINDOW_MS };
/** The icon chooser opens this long after the run that follows the onboarding starts. */
export const CHANGE_ICON_DELAY_MS = 500;
export const BANNER_SLOT_HEIGHT = 60;

/** The home screen: one of three pages under the floating navigation, and the run's objects. */
export function MainScreen(props: { firstLaunch: boolean }) {
  const { services: deps } = useApp();
  const config = useRemoteConfig();
  const { services } = useApp();
  // Where the launcher cannot be switched (a browser) the chooser is only reached from settings.
  const changeIconConfig = services.launcherAlias?.available ? config.changeIconConfig : 0;
  const router = useAppRouter();
  const focused = useIsFocused();
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const { t, i18n } = useTranslation();

  const [run] = useState(() => {
    // The instance, not this render's `t`: the notification's texts follow a change of language.
    const objects = createMainScreenObjects(deps, config, (key, values) => i18n.t(key, values));
    const restored = startMainScreenObjects(objects, config, deps);
    const progress = { restored: false };
    void restored.then(() => {
      progress.restored = true;
    });
    return {
      objects,
      restored,
      progress,
      menuAnimation: new AnimationController(1000, 0),
      shakeController: new ShakeController(200),
    };
  });
  const { objects, menuAnimation, shakeController } = run;
  // The pages show the last run's choices from their first frame, never the defaults first.
  const [restored, setRestored] = useState(false);
  // Mostly read while the screen's first render was still under way (it renders in slices):
  // then the pages come in the same frame as the rest, not a frame later.
  useLayoutEffect(() => {
    if (run.progress.restored) setRestored(true);
  }, [run]);
  useEffect(() => {
    let live = true;
    void run.restored.then(() => {
      if (live) setRestored(true);
    });
    return () => {
      live = false;
    };
  }, [run]);
  const failureStops = useContext(FailureStopsContext);
  // Keyboard focus: to the page's heading when the screen comes (after the onboarding it has
  // nowhere else to be), and back to the opener when a pushed screen closes.
  useArrivalFocus('MainScreen', restored, true);
  useFocusReturn('MainScreen', focused);
  const lastBackPress = useRef(objects.createdAt);
  const focusedRef = useRef(focused);
  focusedRef.current = focused;

  useEffect(() => {
    // The error view may take this screen's place while a pattern plays.
    const offFailure = failureStops?.add(() => objects.playbackSession.halt());
    let iconTimer: ReturnType<typeof setTimeout> | undefined;
    if (props.firstLaunch && changeIconConfig === 1) {
      iconTimer = setTimeout(() => router.push(ChangeIconScreenRoute()), CHANGE_ICON_DELAY_MS);
    }
    return () => {
      offFailure?.();
      clearTimeout(iconTimer);
      disposeMainScreenObjects(
        objects,
        {
          releaseMenu: () => menuAnimation.dispose(),
          releaseShake: () => shakeController.dispose(),
        },
        deps.log,
      );
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the screen's start and end: once each, with the objects made for this screen.
  }, []);

  // A change to a user pattern that did not reach the file: the builder has reloaded the stored state.
  useEach(objects.customVibrationBloc.writeFailedStream, (failure) => {
    // Over the builder, the builder's own toast says it.
    if (!focusedRef.current) return;
    void writeFailureText(failure, deps.files, t, i18n.language).then((text) =>
      deps.toast.show(text),
    );
  });

  usePatternLinks(
    deps.appLinks,
    deps.patternFiles,
    focusedRef,
    (link, file) =>
      router.push(
        PatternCreatorScreenRoute(
          objects.adsService,
          objects.customVibrationBloc,
          undefined,
          link ?? undefined,
          file ?? undefined,
        ),
      ),
    deps.log,
  );

  useEffect(() => {
    const back = deps.backButton;
    const now = deps.now;
    return back.addEventListener(() => {
      // Pages pushed over this screen handle their own back.
      if (!focusedRef.current) return false;
      if (changeIconConfig === 2) {
        router.push(ChangeIconScreenRoute());
        return true;
      }
      const at = now();
      const since = at - lastBackPress.current;
      lastBackPress.current = at;
      if (since < EXIT_WINDOW_MS) {
        deps.toast.cancel();
        back.exitApp();
        return true;
      }
      deps.toast.show(t(EXIT_TOAST));
      return true;
    });
  }, [deps, changeIconConfig, router, t]);

  const item = useValue(objects.navBarItemBloc.item);
  const playing = useValue(objects.playbackSession.isPlaying);
  const patterns = config.vibrationPatterns ?? [];
  const pattern = useValue(objects.vibrationPatternBloc.selected) ?? patterns[0];

  // The banner's room is kept while ads may come, and given back once the consent answer (or the
  // lack of an ad SDK) rules them out for this run.
  const adsAllowed = useAdsAllowed(deps.ads);
  const bannerRoom = deps.ads.hasAdSdk && adsAllowed !== false;
  const navBottom = bannerRoom ? NAV_BOTTOM : NAV_BOTTOM_WITHOUT_ADS;

  const onTap = (index: number) => {
    objects.navBarItemBloc.pickItem(index);
    if (index === NavBarItem.VIBRATE) {
      if (playing) menuAnimation.forward();
    } else {
      menuAnimation.reverse();
    }
  };

  return (
    <VibrationPatternBlocProvider value={objects.vibrationPatternBloc}>
      <View style={styles.screen} testID="MainScreen">
        {/* The page is the document's main landmark; the tab bar its navigation. */}
        <View style={styles.screen} role="main">
          {restored ? (
            <Page
              item={item}
              objects={objects}
              pattern={pattern}
              patterns={patterns}
              playing={playing}
              menuAnimation={menuAnimation}
              shakeController={shakeController}
              inAppReview={config.inAppReview}
              deps={deps}
              navBottom={navBottom}
            />
          ) : null}
        </View>
        {config.bannerEnabled === true && bannerRoom ? (
          <View
            style={[styles.bannerSlot, { marginBottom: insets.bottom }]}
            pointerEvents="box-none"
          >
            <View style={styles.banner} testID="banner-slot">
              <BannerAdView unitId={deps.settings.adUnits.banner} ads={deps.ads} log={deps.log} />
            </View>
          </View>
        ) : null}
        <NavigationBlock
          width={width}
          bottomInset={insets.bottom}
          bottom={navBottom}
          selected={item}
          onTap={onTap}
          menuAnimation={menuAnimation}
          shakeController={shakeController}
        />
        <RatingSheetHost
          controller={objects.ratingSheet}
          ratingPrompt={objects.ratingPrompt}
          analytics={deps.analytics}
          toast={deps.toast}
          log={deps.log}
        />
        {/* Above the navigation, never over it. */}
        <ToastHost toast={deps.toast} bottom={navBottom + NAV_HEIGHT + insets.bottom + 12} />
      </View>
    </VibrationPatternBlocProvider>
  );
}

function Page(props: {
  item: NavBarItem;
  objects: MainScreenObjects;
  pattern: VibrationPattern | undefined;
  patterns: NonNullable<ReturnType<typeof useRemoteConfig>['vibrationPatterns']>;
  playing: boolean;
  menuAnimation: AnimationController;
  shakeController: ShakeController;
  inAppReview: boolean;
  deps: PlatformServices;
  navBottom: number;
}) {
  const { objects, pattern, playing, deps } = props;
  switch (props.item) {
    case NavBarItem.PATTERNS:
      if (!pattern) return <View style={styles.screen} />;
      return (
        <PatternsScreen
          selectedPattern={pattern}
          vibrationList={props.patterns}
          isPlayingState={playing}
          shakeController={props.shakeController}
          playbackSession={objects.playbackSession}
          adsService={objects.adsService}
          customVibrationBloc={objects.customVibrationBloc}
          navBottom={props.navBottom}
        />
      );
    case NavBarItem.VIBRATE:
      // Without a built-in pattern there is nothing to play.
      if (!pattern) return <View style={styles.screen} />;
      return (
        <VibratorActivityScreen
          audioController={objects.audioController}
          vibrationPattern={pattern}
          isPlayingState={playing}
          menuAnimation={props.menuAnimation}
          playbackSession={objects.playbackSession}
          platform={{
            tracks: objects.tracks,
            vibrationRefusal: objects.vibrator.refusal,
            motorActivity: objects.vibrator.motorActivity,
            now: () => deps.scheduler.now(),
            log: deps.log,
            bottomReserved: props.navBottom + NAV_HEIGHT,
          }}
        />
      );
    case NavBarItem.SETTINGS:
      return (
        <SettingsScreen
          ratingPrompt={objects.ratingPrompt}
          toast={deps.toast}
          log={deps.log}
          navBottom={props.navBottom}
        />
      );
    default:
      return <View style={styles.screen} />;
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#EFEEEE' },
  bannerSlot: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
  banner: {
    height: BANNER_SLOT_HEIGHT,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
  },
});

export { NAV_BOTTOM };
