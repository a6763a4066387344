import { memo, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { ReadonlyValue } from '../../lib/value';
import type { VibrationItem } from '../../models/VibrationItem';
import { argbToCss, Palette } from '../../resources/AppColors';
import { useValue } from '../useValue';
import { usePerFrame } from './frameSampler';
import type { GridScrollController } from './GridScrollController';
import { OWN_LAYER } from './ownLayer';
import { StepPicture } from './StepPicture';

export const GRID_COLUMNS = 5;
export const TILE_ASPECT = 0.8;
export const CURRENT_SCALE = 1.1;
const INSET = 12;

/** A tile's side: W/7, and 10 % more for the step playing. */
export function tileSide(width: number, current: boolean): number {
  return (width / 7) * (current ? CURRENT_SCALE : 1);
}

/** Draws the current step's progress: 0..1 of a bar W/10 wide, moved once per frame at most. */
function ProgressTrack(props: { progress: ReadonlyValue<number>; width: number }) {
  const { progress, width } = props;
  const value = useRef(new Animated.Value(0)).current;
  usePerFrame(progress, (p) => value.setValue(Math.min(1, Math.max(0, p))));
  const translateX = value.interpolate({ inputRange: [0, 1], outputRange: [-width, 0] });
  return (
    <View style={[styles.track, { width }]} testID="step-progress">
      <Animated.View style={[styles.trackBar, OWN_LAYER, { width, transform: [{ translateX }] }]} />
    </View>
  );
}

export interface StepGridProps {
  items: readonly VibrationItem[];
  /** Changes with every publication of the pattern, whose object the store reuses. */
  version: number;
  width: number;
  /** Room under the last row, so it can scroll clear of what lies over the grid's bottom. */
  bottomInset: number;
  currentIndex: ReadonlyValue<number>;
  progress: ReadonlyValue<number>;
  scroller: GridScrollController;
  onTapStep: (index: number) => void;
  /** Counts the grid's renders, for measurement. */
  onRender?: () => void;
}

/**
 * The steps of a pattern as tiles, five to a row. It follows the player's current step itself,
 * so a step change renders the grid alone, and progress renders nothing at all.
 */
export const StepGrid = memo(function StepGrid(props: StepGridProps) {
  const { items, width, bottomInset, scroller, onTapStep } = props;
  const { t } = useTranslation();
  const current = useValue(props.currentIndex);
  props.onRender?.();

  const cellWidth = (width - 2 * INSET) / GRID_COLUMNS;
  const cellHeight = cellWidth / TILE_ASPECT;
  const barWidth = width / 10;
  return (
    <ScrollView
      ref={scroller.attach}
      onScroll={scroller.onScroll}
      scrollEventThrottle={16}
      testID="step-grid"
      contentContainerStyle={[styles.content, { paddingBottom: bottomInset }]}
    >
      <View style={styles.rows}>
        {items.map((item, index) => {
          const isCurrent = index === current;
          return (
            <Pressable
              key={index}
              onPress={() => onTapStep(index)}
              accessibilityRole="button"
              accessibilityLabel={t('builder_a11y_step', {
                n: index + 1,
                intensity: Math.round((item.intensity ?? 0) * 100),
                duration: Math.trunc(item.duration ?? 0),
                pause: Math.trunc(item.pause ?? 0),
              })}
              aria-current={isCurrent ? 'step' : undefined}
              style={({ pressed }) => [
                styles.cell,
                { width: cellWidth, height: cellHeight },
                pressed && styles.pressed,
              ]}
              testID={`step-tile-${index}`}
            >
              <View
                testID={`step-picture-${index}`}
                style={{ width: tileSide(width, isCurrent), height: tileSide(width, isCurrent) }}
              >
                <StepPicture item={item} side={tileSide(width, isCurrent)} />
              </View>
              {isCurrent ? (
                <ProgressTrack progress={props.progress} width={barWidth} />
              ) : (
                <View style={[styles.track, { width: barWidth }]} />
              )}
            </Pressable>
          );
        })}
      </View>
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  content: { paddingLeft: INSET, paddingRight: INSET, paddingTop: INSET },
  rows: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { alignItems: 'center', justifyContent: 'center', gap: 6 },
  pressed: { opacity: 0.7 },
  track: {
    height: 2,
    borderRadius: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.08)',
    overflow: 'hidden',
  },
  trackBar: { height: 2, backgroundColor: argbToCss(Palette.pinkAccent) },
});
