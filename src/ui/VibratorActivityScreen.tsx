import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { PlaybackSession } from '../controller/PlaybackSession';
import { type Logger, silentLogger } from '../lib/log';
import type { ReadonlyValue } from '../lib/value';
import type { VibrationPattern } from '../models/VibrationPattern';
import type { MotorSegment, VibrateRefusal } from '../platform/vibrator';
import { AppCss } from '../resources/AppColors';
import { EntranceView } from './animations/EntranceView';
import { AnimationController } from './items/AnimationController';
import { CircularReveal } from './items/CircularReveal';
import { SoundChooserDialog } from './items/deferredSheets';
import { keyActivation } from './items/keys';
import { LockOverlay } from './items/LockOverlay';
import MaterialIcons from './items/MaterialIcons';
import { NAV_BOTTOM, NAV_HEIGHT } from './items/NavigationBlock';
import { noticeKey } from './items/noticeKey';
import { PlaybackDecoration } from './items/PlaybackDecoration';
import { PowerButton, PowerCaption } from './items/PowerButton';
import { PowerGlow } from './items/PowerGlow';
import { ScaleSize } from './items/ScaleSize';
import type { SoundChooserAudio, SoundTrack } from './items/SoundChooserDialog';
import { SpeedDial } from './items/SpeedDial';
import { TimerCorner } from './items/TimerCorner';
import { useReduceMotion } from './items/useReduceMotion';
import { VibrationNotice } from './items/VibrationNotice';
import { MAX_SCALE, playbackLayout } from './playbackLayout';
import { useValue } from './useValue';

/** The radius of the reveal while nothing plays: a disc just around the power button. */
export const REVEAL_MIN_RADIUS = 92;
/** The pattern that plays without a speed dial. */
export const PATTERN_WITHOUT_DIAL = 15;
/** Room kept clear at the bottom for the navigation block (and the banner, where ads exist). */
const DEFAULT_BOTTOM_RESERVED = NAV_BOTTOM + NAV_HEIGHT;

/** What the page needs of the background-sound controller. */
export interface PlaybackAudio extends SoundChooserAudio {
  play(): Promise<void> | void;
  stop(): void;
}

/** The platform pieces of the page beyond its arguments, handed down by the home screen. */
export interface PlaybackPlatform {
  tracks: readonly SoundTrack[];
  /** Why the last vibration was not felt. */
  vibrationRefusal: ReadonlyValue<VibrateRefusal | null>;
  motorActivity: ReadonlyValue<MotorSegment[]>;
  now: () => number;
  log?: Logger;
  /** How far the navigation's top lies above the bottom inset. */
  bottomReserved?: number;
}

export interface VibratorActivityScreenProps {
  audioController: PlaybackAudio;
  vibrationPattern: VibrationPattern;
  isPlayingState: boolean;
  menuAnimation: AnimationController;
  /** The way into playback: start, stop, the switch link, the speed and the timer; the page renders and calls it. */
  playbackSession: Pick<
    PlaybackSession,
    | 'start'
    | 'stop'
    | 'switchPattern'
    | 'show'
    | 'setSpeed'
    | 'speed'
    | 'notice'
    | 'timer'
    | 'chooseTimer'
    | 'extendTimer'
  >;
  platform: PlaybackPlatform;
}

/**
 * The vibrate tab: the power button, the speed dial, and while a pattern plays the coloured
 * reveal with its particles. It keeps no playback state: the home screen rebuilds it with the
 * controller's playing flag.
 */
export function VibratorActivityScreen(props: VibratorActivityScreenProps) {
  const {
    audioController: audio,
    isPlayingState: playing,
    menuAnimation,
    platform,
    playbackSession: session,
  } = props;
  const log = platform.log ?? silentLogger;
  const { t, i18n } = useTranslation();
  // The browser's layout knows the document's direction; absolute insets need telling.
  const trailing =
    Platform.OS === 'web' && i18n.dir() === 'rtl' ? { left: 12 } : { insetInlineEnd: 12 };
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [reveal] = useState(() => new AnimationController(1000, playing ? 1 : 0));
  // Read on every run's start and end: a store's change renders at once, so the decoration
  // hears that the reveal opens before the reveal's first frame.
  const revealShut = useCallback(() => reveal.target === 0 && reveal.resting, [reveal]);
  const closed = useSyncExternalStore(
    useCallback((listener: () => void) => reveal.subscribe(listener), [reveal]),
    revealShut,
    revealShut,
  );
  const [dialShown, setDialShown] = useState(true);
  const [lock, setLock] = useState<{ playing: boolean; speed: number } | null>(null);
  const [chooserOpen, setChooserOpen] = useState(false);
  // The header's height as laid out: long titles and translations take two lines.
  const [headerHeight, setHeaderHeight] = useState(100);
  // Drifting particles are decoration: they stay away when the system asks for less motion.
  const reduceMotion = useReduceMotion();
  const speed = useValue(session.speed) ?? 50;
  const refusal = useValue(platform.vibrationRefusal);
  const sessionNotice = useValue(session.notice);
  useEffect(() => {
    session.show(props.vibrationPattern);
    return () => reveal.dispose();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- published once, when the page is made; later builds carry the same pattern.
  }, []);

  const onPower = () => {
    if (playing) {
      session.stop();
      reveal.reverse();
      menuAnimation.reverse();
    } else {
      session.start();
      reveal.forward();
      menuAnimation.forward();
    }
  };

  // A start or stop this page did not make (the timer's end, the controls outside the app, a
  // hidden page's pause and return) moves the reveal as the power button does.
  useEffect(() => {
    if (!playing && reveal.target === 1) {
      reveal.reverse();
      menuAnimation.reverse();
    } else if (playing && reveal.target === 0) {
      reveal.forward();
      menuAnimation.forward();
    }
  }, [playing, reveal, menuAnimation]);

  const onSwitch = () => {
    if (playing) {
      reveal.reverse();
      menuAnimation.reverse();
    }
    session.switchPattern();
  };

  const publishSpeed = (value: number) => session.setSpeed(value);

  const openLock = () => {
    setDialShown(false);
    setLock({ playing, speed: session.speed.value ?? speed });
  };

  const title = props.vibrationPattern.title ?? '';
  const caption = t(playing ? 'vibration_stop' : 'vibration_start');
  const dialVisible = dialShown && props.vibrationPattern.id !== PATTERN_WITHOUT_DIAL;
  const titleScale = Math.min(MAX_SCALE, ScaleSize.textScaleFactor({ height }));
  const layout = playbackLayout({
    width,
    height,
    top: insets.top + headerHeight,
    bottom: height - insets.bottom - (platform.bottomReserved ?? DEFAULT_BOTTOM_RESERVED) - 8,
    maxScale: ScaleSize.textScaleFactor({ height }),
  });
  const cx = layout.centreX;
  const cy = layout.centreY;
  const maxRadius = Math.hypot(Math.max(cx, width - cx), Math.max(cy, height - cy)) + 2;
  const compact = height < 700;
  // What outside the app silences the playback first: it explains a refusal too.
  const noticeText = sessionNotice ?? (playing ? noticeKey(refusal) : null);

  return (
    // Once, when the page is made: it fades in while rising 2 % of its height.
    <EntranceView
      durationMs={500}
      from={{ px: height * 0.02 }}
      style={styles.page}
      testID="VibratorActivityScreen"
    >
      <PowerGlow x={cx} y={cy} />
      <CircularReveal
        progress={reveal.value}
        width={width}
        height={height}
        centerX={cx}
        centerY={cy}
        minRadius={REVEAL_MIN_RADIUS}
        maxRadius={maxRadius}
        testID="reveal"
      >
        <PlaybackDecoration
          width={width}
          height={height}
          speed={speed}
          particles={playing && !reduceMotion}
          paused={lock !== null}
          visible={closed ? { cx, cy, r: REVEAL_MIN_RADIUS } : null}
        />
      </CircularReveal>

      <View
        style={[
          styles.top,
          {
            paddingTop: insets.top + (compact ? 12 : 36),
            left: (width - layout.contentWidth) / 2,
            width: layout.contentWidth,
          },
        ]}
        pointerEvents="box-none"
        onLayout={(e) => setHeaderHeight(Math.round(e.nativeEvent.layout.height - insets.top))}
      >
        <Text
          style={[
            styles.title,
            compact && styles.titleCompact,
            // From the screen alone, not the layout: the layout follows the header's height.
            titleScale > 1 && { fontSize: Math.round(30 * titleScale) },
          ]}
          numberOfLines={2}
          accessibilityRole="header"
        >
          {title}
        </Text>
        <Pressable
          onPress={onSwitch}
          accessibilityRole="link"
          style={styles.link}
          testID="switch-link"
          // A link without an address: the browser gives it neither Enter nor Space.
          {...keyActivation(onSwitch, ['Enter', ' '])}
        >
          <Text style={styles.switchText}>{t('vibration_switch')}</Text>
        </Pressable>
        {noticeText !== null && (
          <View style={styles.notice}>
            <VibrationNotice
              text={t(noticeText)}
              motorActivity={platform.motorActivity}
              now={platform.now}
              width={Math.min(width - 48, 420)}
            />
          </View>
        )}
      </View>

      <Pressable
        onPress={() => setChooserOpen(true)}
        accessibilityRole="button"
        accessibilityLabel={t('a11y_sound')}
        style={[styles.soundButton, trailing, { top: insets.top + (compact ? 8 : 20) }]}
        testID="sound-button"
      >
        <MaterialIcons name="music-note" size={30} color={AppCss.pressButtonColor} />
      </Pressable>
      <TimerCorner
        session={session}
        style={[styles.timerButton, trailing, { top: insets.top + (compact ? 8 : 20) + 52 }]}
      />

      {/* Drawn over the reveal, not inside it: shown and usable, idle or playing. */}
      <View
        style={[
          styles.dialBox,
          {
            left: layout.dial.x,
            top: layout.dial.y,
            width: layout.dial.w,
            height: layout.dial.h,
          },
        ]}
        pointerEvents="box-none"
      >
        <SpeedDial
          value={session.speed.value ?? speed}
          onChange={publishSpeed}
          size={layout.dial.w}
          readout="top"
          trackWidth={10}
          handleSize={16}
          trackColor={AppCss.sliderTrackColor}
          progressColor={AppCss.sliderProgressColor}
          handleColor={AppCss.sliderDotColor}
          label={playing ? t('vibration_speed') : ''}
          labelColor={AppCss.speedLabelColor}
          labelSize={layout.labelSize}
          valueColor={playing ? AppCss.speedColor : 'rgba(0, 0, 0, 0)'}
          // A light value needs a dark halo where the colours behind it run light.
          valueShadow={playing ? 'rgba(80, 0, 40, 0.45)' : undefined}
          valueSize={layout.valueSize}
          animated
          visible={dialVisible}
          accessibilityLabel={t('a11y_speed_dial')}
          testID="speed-dial"
        />
        {props.vibrationPattern.id === PATTERN_WITHOUT_DIAL && (
          // Without it the dial would vanish without a word.
          <Text style={[styles.noDial, { top: layout.dial.h * 0.18 }]} testID="no-dial-hint">
            {t('vibration_no_speed')}
          </Text>
        )}
      </View>
      <View
        style={[
          styles.power,
          {
            left: layout.power.x,
            top: layout.power.y,
            width: layout.power.w,
            height: layout.power.h,
          },
        ]}
      >
        <PowerButton
          playing={playing}
          caption={caption}
          onPress={onPower}
          size={layout.power.w}
          iconSize={layout.powerIcon}
        />
      </View>
      <View
        style={[
          styles.caption,
          { top: layout.caption.y, left: layout.caption.x, width: layout.caption.w },
        ]}
        pointerEvents="none"
      >
        <PowerCaption
          playing={playing}
          caption={caption}
          hint={t('vibration_press')}
          maxSize={layout.captionMaxSize}
          width={layout.caption.w}
        />
      </View>

      {playing && (
        <View
          style={[
            styles.lockRow,
            { top: layout.lock.y, left: layout.lock.x, width: layout.lock.w },
          ]}
          pointerEvents="box-none"
        >
          <Pressable
            onPress={openLock}
            accessibilityRole="button"
            accessibilityLabel={t('vibration_lock')}
            accessibilityHint={t('a11y_lock')}
            style={styles.link}
            hitSlop={4}
            testID="lock-link"
          >
            <MaterialIcons
              name="lock-outline"
              size={18}
              color={AppCss.lockButtonColor}
              aria-hidden
            />
            <Text style={styles.lockText} testID="lock-link-text">
              {t('vibration_lock')}
            </Text>
          </Pressable>
        </View>
      )}
      {lock && (
        <LockOverlay
          playing={lock.playing}
          speed={lock.speed}
          onSpeed={publishSpeed}
          onUnlock={() => {
            setDialShown(true);
            setLock(null);
          }}
          onBack={() => setLock(null)}
          title={t('vibration_locked')}
          speedLabel={t('vibration_speed')}
          unlockLabel={t('vibration_unlock')}
          unlockHint={t('a11y_unlock_hint')}
          dialLabel={t('a11y_speed_dial')}
        />
      )}
      {chooserOpen && (
        <SoundChooserDialog
          audio={audio}
          tracks={platform.tracks}
          onClose={() => setChooserOpen(false)}
          log={log}
        />
      )}
    </EntranceView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden', backgroundColor: '#EFEEEE' },
  dialBox: { position: 'absolute' },
  lockRow: { position: 'absolute', alignItems: 'center' },
  link: {
    minHeight: 48,
    minWidth: 48,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  lockText: {
    fontSize: 16,
    fontWeight: '600',
    color: AppCss.lockButtonColor,
    textDecorationLine: 'underline',
  },
  top: {
    position: 'absolute',
    top: 0,
    alignItems: 'center',
    paddingHorizontal: 64,
  },
  title: {
    fontSize: 30,
    fontWeight: '800',
    color: 'rgba(0, 0, 0, 0.75)',
    textAlign: 'center',
    letterSpacing: 0.3,
  },
  titleCompact: { fontSize: 24 },
  switchText: {
    fontSize: 16,
    // Black at 0.5 reads under 4.5:1 on the light page colours.
    color: 'rgba(0, 0, 0, 0.62)',
    textDecorationLine: 'underline',
    fontWeight: '500',
  },
  notice: { marginTop: 4, marginHorizontal: -40 },
  soundButton: {
    position: 'absolute',
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  timerButton: { position: 'absolute' },
  power: { position: 'absolute' },
  noDial: {
    position: 'absolute',
    left: 16,
    right: 16,
    textAlign: 'center',
    fontSize: 16,
    fontWeight: '500',
    color: AppCss.pressButtonColor,
  },
  caption: { position: 'absolute', alignItems: 'center' },
});
