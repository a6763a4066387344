import { StyleSheet, View } from 'react-native';

import type { VibrationItem } from '../../models/VibrationItem';
import { argbToCss, Palette } from '../../resources/AppColors';
import { LinearGradient } from './LinearGradient';

const BAR_COLORS = [argbToCss(Palette.pink), argbToCss(Palette.pinkAccent)] as const;

const positive = (v: number | null | undefined) =>
  typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 0;

/** Height and width fractions of a step's bar: strength up, share of vibration across. */
export function stepBar(item: VibrationItem | undefined): { height: number; width: number } {
  // A step that is gone (deleted while shown) draws as a full square.
  if (!item) return { height: 1, width: 1 };
  const duration = positive(item.duration);
  const total = duration + positive(item.pause);
  return {
    height: Math.min(1, positive(item.intensity)),
    width: total > 0 ? duration / total : 0,
  };
}

/** A step as a small picture: a faint square with its bar anchored at the lower left. */
export function StepPicture(props: { item: VibrationItem | undefined; side: number }) {
  const { side } = props;
  const bar = stepBar(props.item);
  return (
    <View style={[styles.square, { width: side, height: side, borderRadius: side * 0.16 }]}>
      <LinearGradient
        colors={BAR_COLORS}
        start={{ x: 0, y: 1 }}
        end={{ x: 1, y: 0 }}
        style={[styles.bar, { width: side * bar.width, height: side * bar.height }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  square: { backgroundColor: 'rgba(0, 0, 0, 0.05)', overflow: 'hidden' },
  bar: { position: 'absolute', left: 0, bottom: 0 },
});
