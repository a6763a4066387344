import type { StyleProp, ViewStyle } from 'react-native';

import { Palette } from '../../resources/AppColors';

export const COLOR_CYCLE_MS = 3000;

export interface AnimatedColorBackgroundProps {
  /** ARGB colours: "color1" runs from `color1Start` to `color1End`, "color2" likewise. */
  color1Start: number;
  color1End: number;
  color2Start: number;
  color2End: number;
  style?: StyleProp<ViewStyle>;
  /** Holds the colours where they are (an overlay covers the background). */
  paused?: boolean;
  testID?: string;
}

/** The colours the playback, patterns and builder screens use. */
export const APP_BACKGROUND_COLORS = {
  color1Start: Palette.red,
  color1End: Palette.pinkAccent,
  color2Start: Palette.purpleAccent,
  color2End: Palette.pink,
} as const;
