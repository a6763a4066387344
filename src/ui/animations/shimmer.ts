import type { StyleProp, TextStyle } from 'react-native';

export const SHIMMER_LEG_MS = 1100;

export interface ShimmerTextProps {
  text: string;
  /** While true a lighter copy fades in and out over the text. */
  active: boolean;
  style: StyleProp<TextStyle>;
  /** The lighter copy's style, laid exactly over the text. */
  highlightStyle: StyleProp<TextStyle>;
  numberOfLines?: number;
}
