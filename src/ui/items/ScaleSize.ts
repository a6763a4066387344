import { useWindowDimensions } from 'react-native';

/** A size factor from the screen's logical height: h ÷ 1600 × 3, kept between 1 and 3. */
export const ScaleSize = {
  textScaleFactor(screen: { height: number }): number {
    const f = (screen.height / 1600) * 3;
    if (!(f >= 1)) return 1; // also a NaN height
    return f > 3 ? 3 : f;
  },
};

/** The factor for the current window; follows rotation and resizing. */
export function useTextScaleFactor(): number {
  return ScaleSize.textScaleFactor(useWindowDimensions());
}
