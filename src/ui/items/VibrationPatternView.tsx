/*
 * Draws one square pattern tile with its title beneath it. The exported component compares the
 * pattern's id with the selected id, picks the raised or sunk look, and hands a size to the
 * picture and the title text to the title line. The picture is a gradient rectangle seen through
 * the image's alpha, while the title measures itself after layout to decide whether a fade is
 * needed. The only state is those two measured widths; selection and data come from the parent
 * through props.
 */
import { useId, useState } from 'react';
import { type ImageSourcePropType, StyleSheet, Text, View } from 'react-native';

import type { VibrationPattern } from '../../models/VibrationPattern';
import { AppColors, AppCss, argbToCss, withOpacity } from '../../resources/AppColors';
import { LinearGradient } from './LinearGradient';
import MaterialIcons from './MaterialIcons';
import {
  Defs,
  Image as SvgImage,
  LinearGradient as SvgGradient,
  Mask,
  Rect,
  Stop,
  Svg,
} from './svg';

export interface VibrationPatternViewProps {
  /**
   * Its id is what selection is compared with; an undefined title switches the tile to the warning
   * look.
   */
  pattern: VibrationPattern;
  /**
   * Undefined means that nothing is selected, so a tile whose pattern has an id is then drawn
   * raised.
   */
  selectedId: number | undefined;
  /** Side of the square tile, in logical pixels. */
  size: number;
  /**
   * Optional: without it a vibration glyph is drawn instead.
   */
  picture?: ImageSourcePropType;
}

const purpleAccent = AppCss.itemLeftColor;
const pink = AppCss.itemRightColor;
const background = AppCss.itemBackgroundColor;
/**
 * The tile background at zero alpha rather than plain transparent, so the title's fade changes
 * only in opacity and does not pass through another colour.
 */
const backgroundClear = argbToCss(withOpacity(AppColors.itemBackgroundColor, 0));

/** The picture's own shape filled with the purple-to-pink diagonal. */
function GradientPicture(props: { source?: ImageSourcePropType; size: number }) {
  // React's generated ids can hold punctuation that does not work inside url(#...), so only
  // letters and digits are kept. The id keeps the gradient and mask of one tile apart from those
  // of another on the same page. The hook stands before the early return below so that it runs on
  // every render.
  const id = useId().replace(/[^a-zA-Z0-9]/g, '');
  const { size } = props;
  if (!props.source) {
    // No picture for this pattern: a glyph of the same colours stands in.
    return (
      <View style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}>
        <MaterialIcons name="vibration" size={size * 0.8} color={pink} />
      </View>
    );
  }
  // The image is not painted itself: its alpha channel masks the gradient rectangle, so opaque
  // pixels show the gradient and transparent ones show nothing. An image without transparency
  // would appear as a plain gradient block.
  return (
    <Svg width={size} height={size} style={{ opacity: 0.9 }}>
      <Defs>
        <SvgGradient id={`g${id}`} x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor={purpleAccent} />
          <Stop offset="1" stopColor={pink} />
        </SvgGradient>
        <Mask id={`m${id}`} maskType="alpha" style={{ maskType: 'alpha' }}>
          <SvgImage
            href={props.source}
            width={size}
            height={size}
            preserveAspectRatio="xMidYMid meet"
          />
        </Mask>
      </Defs>
      <Rect width={size} height={size} fill={`url(#g${id})`} mask={`url(#m${id})`} />
    </Svg>
  );
}

/** One line; a title too long for its box fades out at its end instead of being cut hard. */
function FadingTitle(props: { title: string }) {
  // Width the title may use, taken from the stretched outer box; 0 until the first layout.
  const [box, setBox] = useState(0);
  // Width the title would take on one line without a limit, taken from the invisible copy. That
  // copy must keep the same text style as the visible one, or the comparison is wrong.
  const [natural, setNatural] = useState(0);
  // The fade is drawn only when the text is more than half a pixel wider than the box, which
  // absorbs layout rounding: in a box of 100, a title of 100.4 gets none and one of 140 does.
  // Requiring a box above 0 keeps the fade from flashing before the box is measured.
  return (
    <View style={styles.titleBox} onLayout={(e) => setBox(e.nativeEvent.layout.width)}>
      <Text numberOfLines={1} ellipsizeMode="clip" style={styles.title}>
        {props.title}
      </Text>
      {/* Laid out without a width limit, only to learn whether the title fits. */}
      <View style={styles.measure} pointerEvents="none" aria-hidden>
        <Text
          style={styles.title}
          onLayout={(e) => setNatural(e.nativeEvent.layout.width)}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          {props.title}
        </Text>
      </View>
      {natural > box + 0.5 && box > 0 ? (
        <LinearGradient
          colors={[backgroundClear, background]}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={styles.fade}
          pointerEvents="none"
        />
      ) : null}
    </View>
  );
}

/** One pattern tile: raised when idle, sunk when it is the selected one. */
export function VibrationPatternView(props: VibrationPatternViewProps) {
  const { pattern, size } = props;
  const selected = pattern.id === props.selectedId;
  const title = pattern.title;
  // Only undefined counts as missing; an empty title still draws a normal tile.
  if (title === undefined) {
    return (
      <View style={[styles.tile, styles.broken, { width: size, height: size }]}>
        <MaterialIcons name="report-problem" size={size * 0.3} color={AppCss.patternTitleColor} />
      </View>
    );
  }
  // Everything scales with the size: at 100 the corner radius is 22 and the picture is 56 wide, or
  // 50 when selected, so the picture shrinks a little as the tile sinks.
  return (
    <View style={[styles.cell, { width: size }]}>
      <View
        style={[
          styles.tile,
          { width: size, height: size, borderRadius: size * 0.22 },
          selected ? styles.sunk : styles.raised,
        ]}
      >
        <GradientPicture source={props.picture} size={size * (selected ? 0.5 : 0.56)} />
      </View>
      <FadingTitle title={title} />
    </View>
  );
}

/**
 * The measuring row is 10000 wide and absolutely placed, so it gives long titles room without
 * moving the layout; its row direction lets the text take its own width instead of stretching. The
 * title box hides its overflow to clip that row.
 */
const styles = StyleSheet.create({
  cell: { alignItems: 'center' },
  tile: { alignItems: 'center', justifyContent: 'center' },
  raised: {
    backgroundColor: background,
    boxShadow: [
      { offsetX: -5, offsetY: -5, blurRadius: 10, color: AppCss.shadowTopLeftColor },
      { offsetX: 5, offsetY: 5, blurRadius: 10, color: AppCss.shadowBottomRightColor },
    ],
  },
  sunk: {
    backgroundColor: 'transparent',
    boxShadow: [
      {
        inset: true,
        offsetX: 6,
        offsetY: 6,
        blurRadius: 12,
        color: AppCss.selectedTopLeftShadowColor,
      },
      { inset: true, offsetX: 4, offsetY: 4, blurRadius: 8, color: AppCss.shadowBottomRightColor },
      {
        inset: true,
        offsetX: -6,
        offsetY: -6,
        blurRadius: 12,
        color: AppCss.selectedInnerShadowColor,
      },
    ],
  },
  broken: { backgroundColor: 'rgba(244, 67, 54, 0.12)', borderRadius: 20 },
  titleBox: { alignSelf: 'stretch', marginTop: 10, overflow: 'hidden' },
  title: {
    color: AppCss.patternTitleColor,
    fontWeight: '200',
    fontSize: 14,
    textAlign: 'center',
    letterSpacing: 0.2,
  },
  fade: { position: 'absolute', right: 0, top: 0, bottom: 0, width: 22 },
  measure: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 10000,
    flexDirection: 'row',
    alignItems: 'flex-start',
    opacity: 0,
  },
});
