import { useContext, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { CustomVibrationBloc } from '../bloc/CustomVibrationBloc';
import type { PlaybackSession } from '../controller/PlaybackSession';
import type { ShakeController } from '../controller/ShakeController';
import type { VibrationPattern } from '../models/VibrationPattern';
import { AppCss } from '../resources/AppColors';
import { patternImage } from '../resources/patternImages';
import type { AdsService } from '../services/AdsService';
import {
  AnimatedColorBackground,
  APP_BACKGROUND_COLORS,
} from './animations/AnimatedColorBackground';
import { EntranceView } from './animations/EntranceView';
import { ShakeView } from './animations/ShakeView';
import { useApp } from './AppContext';
import { useRemoteConfig } from './dataLoading';
import { Bounce } from './items/Bounce';
import { CrossPromoView } from './items/CrossPromoView';
import { keyActivation, radioGroupKeys } from './items/keys';
import { NAV_BOTTOM, NAV_HEIGHT } from './items/NavigationBlock';
import { VibrationPatternView } from './items/VibrationPatternView';
import { BUILDER_BANNER_HEIGHT, VozedAvavaruButtonView } from './items/VozedAvavaruButtonView';
import { PatternCreatorScreenRoute, useAppRouter } from './utils/navigation';

export interface PatternsScreenProps {
  selectedPattern: VibrationPattern;
  vibrationList: readonly VibrationPattern[];
  isPlayingState: boolean;
  shakeController: ShakeController;
  /** The way into playback: a tile's choice, and the builder entry's stop. */
  playbackSession: Pick<PlaybackSession, 'select' | 'stopForBuilder'>;
  adsService: AdsService;
  /** Only handed on to the builder from here. */
  customVibrationBloc: CustomVibrationBloc;
  /** Where the floating navigation's bottom lies above the safe area's; NAV_BOTTOM unless told. */
  navBottom?: number;
}

/** Tile columns for a screen of this width: one per 128 logical pixels, never none. */
export function patternColumns(screenWidth: number): number {
  const n = Math.floor(screenWidth / 128);
  return Number.isFinite(n) && n >= 1 ? n : 1;
}

export const BUILDER_AT_BOTTOM = 0;
/** Below this height the page is laid out for a short screen. */
const SHORT_SCREEN = 520;
const SHORT_BAR_HEIGHT = 76;
export const BUILDER_ABOVE_GRID = 1;
export const BUILDER_BELOW_GRID = 2;

const BAR_HEIGHT = 128;
const LIST_PADDING = 12;
/** Between the builder's floating entry and the navigation pill below it. */
const NAV_GAP = 16;

/** The page under the patterns tab: the built-in patterns as tiles, and the way to the builder. */
export function PatternsScreen(props: PatternsScreenProps) {
  const { services } = useApp();
  const config = useRemoteConfig();
  const router = useAppRouter();
  const { t } = useTranslation();
  const { width, height } = useWindowDimensions();
  const insets = useContext(SafeAreaInsetsContext);
  const top = insets?.top ?? 0;
  // A phone on its side has little height: a slimmer bar, and the builder entry in the list
  // rather than floating over the tiles.
  const short = height < SHORT_SCREEN;
  const barHeight = (short ? SHORT_BAR_HEIGHT : BAR_HEIGHT) + top;
  const navClearance = (props.navBottom ?? NAV_BOTTOM) + NAV_HEIGHT + NAV_GAP;

  const latest = useRef(props);
  latest.current = props;

  const openBuilder = (place: number) => {
    const p = latest.current;
    if (place === BUILDER_ABOVE_GRID && p.isPlayingState) p.playbackSession.stopForBuilder();
    const event =
      place === BUILDER_AT_BOTTOM
        ? 'builder_stack_open'
        : place === BUILDER_ABOVE_GRID
          ? 'builder_top_open'
          : 'builder_bottom_open';
    services.analytics.logEvent(event);
    router.push(PatternCreatorScreenRoute(p.adsService, p.customVibrationBloc));
  };

  // The selection is the one home of the chosen pattern; the playback session moves it and hands
  // each choice on to the controller.
  const select = (pattern: VibrationPattern) => props.playbackSession.select(pattern);

  const builderEntry = (place: number) => (
    <Bounce
      testID="builder-entry"
      userDuration={300}
      onPressed={() => openBuilder(place)}
      // No label of its own: the banner's words are its name, so a reader and a voice command
      // find it by what it shows.
      accessibilityHint={t('a11y_builder_open')}
      style={styles.builder}
    >
      <VozedAvavaruButtonView />
    </Bounce>
  );

  const placement = config.builderPlacement;
  const floating = placement === BUILDER_AT_BOTTOM && !short;
  const columns = patternColumns(width);
  const cell = (width - 2 * LIST_PADDING) / columns;
  const tile = Math.max(48, cell - 24);
  const selectedId = props.selectedPattern?.id;

  return (
    <View style={styles.page} testID="PatternsScreen">
      <EntranceView durationMs={500} from={{ share: 0.05 }} style={styles.fill}>
        <ScrollView
          testID="patterns-list"
          style={styles.fill}
          contentContainerStyle={[styles.listContent, { paddingTop: barHeight + 20 }]}
        >
          <CrossPromoView text={config.promo1} testID="cross-promo-patterns" />
          {placement === BUILDER_ABOVE_GRID && builderEntry(BUILDER_ABOVE_GRID)}
          <View
            style={styles.grid}
            testID="pattern-grid"
            accessibilityRole="radiogroup"
            {...radioGroupKeys()}
          >
            {props.vibrationList.map((pattern, index) => {
              const selected = pattern.id === selectedId;
              const view = (
                <VibrationPatternView
                  pattern={pattern}
                  selectedId={selectedId}
                  size={tile}
                  picture={patternImage(pattern.iconPath)}
                />
              );
              return (
                <Pressable
                  key={`${pattern.id ?? 'x'}-${index}`}
                  testID={`pattern-tile-${pattern.id}`}
                  // One choice among many: a radio, so readers announce which one is picked.
                  accessibilityRole="radio"
                  accessibilityLabel={pattern.title ?? ''}
                  // The aria form reaches the web as well as Android.
                  aria-checked={selected}
                  disabled={pattern.title === undefined}
                  onPress={() => select(pattern)}
                  {...keyActivation(() => {
                    if (pattern.title !== undefined) select(pattern);
                  })}
                  style={({ pressed }) => [
                    styles.cell,
                    { width: cell },
                    pressed && styles.cellPressed,
                  ]}
                >
                  {selected ? (
                    <ShakeView shakeController={props.shakeController}>{view}</ShakeView>
                  ) : (
                    view
                  )}
                </Pressable>
              );
            })}
          </View>
          {placement === BUILDER_BELOW_GRID && builderEntry(BUILDER_BELOW_GRID)}
          {placement === BUILDER_AT_BOTTOM && !floating && builderEntry(BUILDER_AT_BOTTOM)}
        </ScrollView>
      </EntranceView>

      <EntranceView
        durationMs={800}
        delayMs={50}
        from={{ px: -0.35 * barHeight }}
        style={[styles.bar, { height: barHeight }]}
      >
        <View style={styles.barClip}>
          <AnimatedColorBackground {...APP_BACKGROUND_COLORS} />
          <View style={[styles.barTitles, { paddingTop: top }]}>
            <Text
              style={[styles.barGhost, { fontSize: Math.min(96, width / 4.2) }]}
              numberOfLines={1}
              ellipsizeMode="clip"
              aria-hidden
              accessibilityElementsHidden
              importantForAccessibility="no-hide-descendants"
            >
              {t('patterns_title')}
            </Text>
            <Text style={styles.barTitle} accessibilityRole="header">
              {t('patterns_title')}
            </Text>
          </View>
        </View>
      </EntranceView>

      {floating && (
        <EntranceView
          durationMs={800}
          from={{ px: 0.35 * BUILDER_BANNER_HEIGHT }}
          style={[styles.floating, { bottom: navClearance + (insets?.bottom ?? 0) }]}
          pointerEvents="box-none"
        >
          {builderEntry(BUILDER_AT_BOTTOM)}
        </EntranceView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppCss.itemBackgroundColor, overflow: 'hidden' },
  fill: { flex: 1 },
  listContent: { paddingHorizontal: LIST_PADDING, paddingBottom: 220, gap: 16 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { alignItems: 'center', paddingTop: 8, paddingBottom: 14 },
  cellPressed: { transform: [{ scale: 0.96 }] },
  builder: { alignSelf: 'stretch', marginHorizontal: 4 },
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    borderBottomLeftRadius: 36,
    borderBottomRightRadius: 36,
    boxShadow: [{ offsetX: 0, offsetY: 10, blurRadius: 24, color: AppCss.appBarShadowColor }],
  },
  barClip: {
    flex: 1,
    borderBottomLeftRadius: 36,
    borderBottomRightRadius: 36,
    overflow: 'hidden',
  },
  barTitles: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  barGhost: {
    position: 'absolute',
    bottom: -18,
    color: 'rgba(255, 255, 255, 0.1)',
    fontWeight: '900',
    letterSpacing: -2,
  },
  barTitle: { color: AppCss.appBarTitleColor, fontSize: 34, fontWeight: '300', letterSpacing: 1 },
  floating: { position: 'absolute', left: 12, right: 12 },
});
