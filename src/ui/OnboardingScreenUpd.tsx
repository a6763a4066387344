import { useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Animated,
  Image,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { OnboardingStatusDataChanged } from '../bloc/dataload_bloc/dataload_event';
import { type OnboardingLevel, vibrateLevel } from '../controller/onboardingVibration';
import { WatchedVibrator } from '../controller/WatchedVibrator';
import { Value } from '../lib/value';
import { BounceButton } from './animations/BounceButton';
import { Entrance } from './animations/Entrance';
import { EntranceView } from './animations/EntranceView';
import { useDelayedSteps } from './animations/useDelayedSteps';
import { useApp } from './AppContext';
import { useDataLoadingBloc } from './dataLoading';
import { preloadMainScreen } from './deferredMain';
import { AnimationController } from './items/AnimationController';
import { useArrivalFocus } from './items/arrivalFocus';
import { EMBLEM } from './items/emblem';
import MaterialIcons from './items/MaterialIcons';
import { noticeKey } from './items/noticeKey';
import { OnboardingBackground } from './items/OnboardingBackground';
import { FAST_OUT_SLOW_IN, PageController } from './items/PageController';
import { ToastHost } from './items/ToastHost';
import { useReduceMotion } from './items/useReduceMotion';
import { VibrationNotice } from './items/VibrationNotice';
import { useValue } from './useValue';
import { EXIT_TOAST, EXIT_WINDOW_MS } from './utils/exitPress';
import { MainScreenRoute, useAppRouter } from './utils/navigation';
import { type ScreenBackButton, screenBackButton } from './utils/screenBack';
import { useAfterFirstPaint } from './utils/useAfterFirstPaint';

export const ONBOARDING_PAGE_COUNT = 3;
/** The buttons stay shrunk this long, and the pages start to move this long after a tap. */
export const BUTTON_DELAY_MS = 300;
export const PAGE_MOVE_MS = 1000;
export const REVEAL_MS = 1000;
/** With less motion the reveals are quick fades. */
export const REVEAL_FADE_MS = 200;
export const CLOSE_DELAY_MS = 1000;
export const CLOSE_FADE_MS = 2000;
/** The main screen is fetched this long after the onboarding first shows. */
const MAIN_PRELOAD_DELAY_MS = 1000;

type Element = { kind: 'emblem' | 'title' | 'subtitle'; key?: string; delayMs: number };

/** What each page shows, top to bottom, with each element's entrance delay. */
export const PAGES: readonly (readonly Element[])[] = [
  [
    { kind: 'emblem', delayMs: 0 },
    { kind: 'title', key: 'onboarding_default_slide0_title', delayMs: 150 },
    { kind: 'subtitle', key: 'onboarding_default_slide0_subtitle', delayMs: 300 },
  ],
  [
    { kind: 'title', key: 'onboarding_default_slide1_title', delayMs: 200 },
    { kind: 'subtitle', key: 'onboarding_default_slide1_subtitle', delayMs: 300 },
  ],
  [
    { kind: 'title', key: 'onboarding_default_slide2_title', delayMs: 200 },
    { kind: 'subtitle', key: 'onboarding_default_slide2_subtitle', delayMs: 300 },
  ],
];

/**
 * A reveal's controller: the circle that grows over a second, or, with less motion, a quick
 * fade. A change of mode makes a new controller at the old one's end point, so no animated value
 * outlives the view it was bound to.
 */
class Reveal {
  private reduce = false;
  controller = new AnimationController(REVEAL_MS);
  /** Picks the kind for the mode; called while building, so it must stay idempotent. */
  forMode(reduce: boolean): AnimationController {
    if (reduce !== this.reduce) {
      this.reduce = reduce;
      const target = this.controller.target;
      this.controller.dispose();
      this.controller = new AnimationController(reduce ? REVEAL_FADE_MS : REVEAL_MS, target);
    }
    return this.controller;
  }
  forward(): void {
    this.controller.forward();
  }
  reverse(): void {
    this.controller.reverse();
  }
  dispose(): void {
    this.controller.dispose();
  }
}

/** The ports of the screen; the back button is the screen's own (the browser's back on the web). */
function useOnboardingPorts() {
  const { services } = useApp();
  return {
    vibrator: services.vibrator,
    analytics: services.analytics,
    toast: services.toast,
    backButton: screenBackButton as ScreenBackButton,
    now: services.now,
    /** The clock of the motor activity, for its preview. */
    motorNow: () => services.scheduler.now(),
    log: services.log,
  };
}

/** The first-run introduction: three pages walked through with one button. */
export function OnboardingScreenUpd() {
  const router = useAppRouter();
  const bloc = useDataLoadingBloc();
  const ports = useOnboardingPorts();
  const { analytics, toast, backButton, now, log } = ports;
  const { t } = useTranslation();
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const reduceMotion = useReduceMotion();

  /** The last page whose elements have begun to come in. */
  const [shown, setShown] = useState(0);
  const moving = useRef(false);
  const reduceRef = useRef(reduceMotion);
  reduceRef.current = reduceMotion;

  const [run] = useState(() => {
    const pageIndex = new Value(0);
    const first = new Reveal();
    const second = new Reveal();
    const pages = new PageController(ONBOARDING_PAGE_COUNT, (page) => {
      moving.current = false;
      // Pages that jump instead of sliding come in once they are there.
      if (reduceRef.current) setShown((s) => Math.max(s, page));
      pageIndex.set(page);
      if (page === 0) first.reverse();
      else if (page === 1) {
        first.forward();
        second.reverse();
      } else if (page === 2) second.forward();
    });
    const vibrator = new WatchedVibrator(ports.vibrator);
    return { pageIndex, first, second, pages, vibrator };
  });
  const { pageIndex, first, second, pages, vibrator } = run;
  // The first "last press" is the moment the screen was built.
  const lastBackPress = useRef(now());
  const finished = useRef(false);
  const later = useDelayedSteps();
  const [particles, setParticles] = useState(false);
  const page = useValue(pageIndex);
  // Each page's heading takes the focus as the page comes, as a new screen's would.
  useArrivalFocus(`onboarding-page-${page}`, page);
  const refusal = useValue(vibrator.refusal);
  // The pages below the first stay off screen, and both reveals closed, until the first tap:
  // they are drawn just after the first picture.
  const laterParts = useAfterFirstPaint();

  // The main screen comes next: fetched (in the browser) while this one is read, once this one
  // has been drawn, so its load and start do not hold up this screen's first paint.
  useEffect(() => {
    const timer = setTimeout(() => void preloadMainScreen(), MAIN_PRELOAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  useEffect(
    () => () => {
      pageIndex.close();
      pages.dispose();
      first.dispose();
      second.dispose();
      vibrator.dispose();
    },
    // The screen's objects are made once, with it, and go with it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  const finish = (logClosed: boolean) => {
    if (finished.current) return;
    finished.current = true;
    bloc.add(new OnboardingStatusDataChanged(true));
    const go = () => router.replace(MainScreenRoute(true));
    const leaving = backButton.beforeLeave?.();
    if (leaving) leaving.then(go, go);
    else go();
    if (logClosed) analytics.logEvent('onboarding_closed');
  };
  const finishRef = useRef(finish);
  finishRef.current = finish;

  useEffect(
    () =>
      backButton.addEventListener(() => {
        const t0 = now();
        const since = t0 - lastBackPress.current;
        lastBackPress.current = t0;
        if (since < EXIT_WINDOW_MS) {
          toast.cancel();
          finishRef.current(true);
        } else {
          toast.show(t(EXIT_TOAST));
        }
        return true;
      }),
    [backButton, toast, now, t],
  );

  const feel = (level: OnboardingLevel) => void vibrateLevel(vibrator, level, log);

  const onNext = () => {
    // One move at a time: a second tap while the pages travel would repeat the step.
    if (moving.current || finished.current) return;
    const current = pages.page;
    if (current >= ONBOARDING_PAGE_COUNT - 1) return;
    moving.current = true;
    if (current === 0) {
      first.forward();
      analytics.logEvent('onboarding1_next');
      feel(1);
    } else if (current === 1) {
      second.forward();
      later(REVEAL_MS, () => setParticles(true));
      analytics.logEvent('onboarding2_next');
      feel(2);
    }
    later(BUTTON_DELAY_MS, () => {
      const to = pages.nextPage(PAGE_MOVE_MS, FAST_OUT_SLOW_IN, reduceMotion);
      if (to !== null && !reduceMotion) setShown((s) => Math.max(s, to));
    });
  };

  const translateY = useMemo(() => Animated.multiply(pages.offset, -height), [pages, height]);
  const notice = noticeKey(refusal);
  const last = page === ONBOARDING_PAGE_COUNT - 1;

  return (
    <View style={styles.screen} role="main" testID="OnboardingScreenUpd">
      <OnboardingBackground
        width={width}
        height={height}
        first={first.forMode(reduceMotion)}
        second={second.forMode(reduceMotion)}
        particles={particles}
        reduceMotion={reduceMotion}
        layers={laterParts}
      />
      <Animated.View
        style={[
          styles.pages,
          { height: height * ONBOARDING_PAGE_COUNT, transform: [{ translateY }] },
        ]}
      >
        {PAGES.map((elements, i) => (
          <View
            key={i}
            style={[
              styles.page,
              {
                height,
                paddingTop: insets.top + 64,
                paddingBottom: insets.bottom + 150,
              },
            ]}
            // Only the page on screen is read out.
            importantForAccessibility={i === page ? 'auto' : 'no-hide-descendants'}
            accessibilityElementsHidden={i !== page}
            aria-hidden={i !== page}
            testID={`onboarding-page-${i}`}
          >
            {(i === 0 || laterParts) &&
              elements.map((e, k) => (
                <Entrance
                  key={k}
                  active={shown >= i}
                  delayMs={e.delayMs}
                  still={reduceMotion}
                  style={styles.element}
                >
                  <PageElement
                    element={e}
                    text={e.key ? t(e.key) : ''}
                    width={width}
                    height={height}
                  />
                </Entrance>
              ))}
          </View>
        ))}
      </Animated.View>

      <Text style={styles.position} accessibilityLiveRegion="polite" testID="onboarding-position">
        {t('onboarding_page_position', { current: page + 1, total: ONBOARDING_PAGE_COUNT })}
      </Text>
      {/* The position for the eye; the text above says it to screen readers. */}
      <View
        style={[styles.dots, { bottom: insets.bottom + 112 }]}
        pointerEvents="none"
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        testID="onboarding-dots"
      >
        {PAGES.map((_, i) => (
          <View key={i} style={[styles.dot, i === page && styles.dotCurrent]} />
        ))}
      </View>

      {notice !== null && (
        <View style={[styles.notice, { bottom: insets.bottom + 124 }]} pointerEvents="none">
          <VibrationNotice
            text={t(notice)}
            motorActivity={vibrator.motorActivity}
            now={ports.motorNow}
            width={Math.min(width - 48, 420)}
          />
        </View>
      )}

      <View style={[styles.bottom, { bottom: insets.bottom + 40 }]} pointerEvents="box-none">
        {last ? (
          <BounceButton
            key="start"
            onPressed={() => finish(true)}
            userDuration={BUTTON_DELAY_MS}
            accessibilityLabel={t('onboarding_start_using')}
            style={styles.buttonBox}
            testID="onboarding-start"
          >
            <View style={[styles.button, styles.startButton]}>
              <Text style={[styles.buttonText, styles.startText]}>
                {t('onboarding_start_using')}
              </Text>
            </View>
          </BounceButton>
        ) : (
          <BounceButton
            key="next"
            onPressed={onNext}
            userDuration={BUTTON_DELAY_MS}
            accessibilityLabel={t('onboarding_next_button')}
            style={styles.buttonBox}
            testID="onboarding-next"
          >
            <View style={[styles.button, styles.nextButton]}>
              <Text style={styles.buttonText}>{t('onboarding_next_button')}</Text>
            </View>
          </BounceButton>
        )}
      </View>

      {last && (
        <CloseControl top={insets.top + 8} label={t('a11y_close')} onPress={() => finish(false)} />
      )}
      <ToastHost toast={toast} bottom={insets.bottom + 120} />
    </View>
  );
}

function PageElement(props: { element: Element; text: string; width: number; height: number }) {
  const { element, text } = props;
  // Short screens: smaller type, so long translations stay clear of the button.
  const compact = props.height < 640;
  switch (element.kind) {
    case 'emblem': {
      const size = Math.min(220, props.width * 0.55, props.height * 0.3);
      return (
        <Image
          source={EMBLEM}
          style={{ width: size, height: size }}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
          accessible={false}
          testID="onboarding-emblem"
        />
      );
    }
    case 'title':
      return (
        <Text style={[styles.title, compact && styles.titleCompact]} accessibilityRole="header">
          {text}
        </Text>
      );
    case 'subtitle':
      return <Text style={[styles.subtitle, compact && styles.subtitleCompact]}>{text}</Text>;
  }
}

/** The close control of the last page: it comes in a second later, fading over two. */
function CloseControl(props: { top: number; label: string; onPress: () => void }) {
  const { i18n } = useTranslation();
  // At the reading end of the top edge: the right, or the left in a right-to-left language.
  const end = Platform.OS === 'web' && i18n.dir() === 'rtl' ? { left: 8 } : { insetInlineEnd: 8 };
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setReady(true), CLOSE_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <EntranceView
      durationMs={CLOSE_FADE_MS}
      delayMs={CLOSE_DELAY_MS}
      fade="inOut"
      style={[styles.close, end, { top: props.top }]}
      pointerEvents="box-none"
    >
      {ready && (
        <Pressable
          onPress={props.onPress}
          accessibilityRole="button"
          accessibilityLabel={props.label}
          hitSlop={8}
          style={styles.closeHit}
          testID="onboarding-close"
        >
          <MaterialIcons name="close" size={28} color="white" />
        </Pressable>
      )}
    </EntranceView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#7C4DFF', overflow: 'hidden' },
  pages: { position: 'absolute', left: 0, right: 0, top: 0 },
  page: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 28,
    gap: 18,
  },
  element: { alignSelf: 'stretch', alignItems: 'center' },
  title: {
    color: 'white',
    fontSize: 32,
    lineHeight: 40,
    fontWeight: '700',
    textAlign: 'center',
  },
  titleCompact: { fontSize: 27, lineHeight: 34 },
  subtitleCompact: { fontSize: 16, lineHeight: 23 },
  subtitle: {
    color: 'white',
    fontSize: 18,
    lineHeight: 26,
    textAlign: 'center',
    maxWidth: 460,
  },
  position: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
    left: 0,
    top: 0,
  },
  notice: { position: 'absolute', left: 24, right: 24, alignItems: 'center' },
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 10,
  },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: 'rgba(255, 255, 255, 0.45)' },
  dotCurrent: { width: 22, backgroundColor: 'white' },
  bottom: { position: 'absolute', left: 32, right: 32, alignItems: 'center' },
  buttonBox: { alignSelf: 'stretch', maxWidth: 420, width: '100%' },
  button: {
    minHeight: 58,
    borderRadius: 29,
    paddingHorizontal: 24,
    paddingVertical: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  nextButton: {
    backgroundColor: 'rgba(255, 255, 255, 0.24)',
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.35)',
  },
  startButton: {
    backgroundColor: 'white',
    boxShadow: '0px 8px 24px rgba(80, 0, 60, 0.28)',
    elevation: 6,
  },
  buttonText: {
    color: 'white',
    fontSize: 18,
    fontWeight: '700',
    textAlign: 'center',
    letterSpacing: 0.3,
  },
  startText: { color: '#B508B5' },
  close: { position: 'absolute' },
  // A dark disc under the white cross: it must stand out on the light end of the reveal too.
  closeHit: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.28)',
  },
});
