import { StyleSheet, View } from 'react-native';

import { AppColors, channels } from '../../resources/AppColors';
import { Circle, Defs, RadialGradient, Stop, Svg } from './svg';

/** The soft glow behind the power button, in the two shadow colours. */
export const GLOW_SIZE = 440;
const cssColor = (argb: number) => {
  const { r, g, b, a } = channels(argb);
  return { color: `rgb(${r}, ${g}, ${b})`, opacity: a / 255 };
};
const MAIN = cssColor(AppColors.buttonShadowMainColor);
const EDGE = cssColor(AppColors.buttonShadowSecondaryColor);

/**
 * Centred on (x, y); decoration only, so it takes no touches. Clipped by a box of its own: wider
 * than a narrow screen, it would otherwise make the page a box that a focus or a tap can scroll
 * sideways.
 */
export function PowerGlow(props: { x: number; y: number }) {
  return (
    <View style={styles.clip} pointerEvents="none">
      <Svg
        width={GLOW_SIZE}
        height={GLOW_SIZE}
        style={{
          position: 'absolute',
          left: props.x - GLOW_SIZE / 2,
          top: props.y - GLOW_SIZE / 2,
        }}
        pointerEvents="none"
      >
        <Defs>
          <RadialGradient id="glow" cx="50%" cy="50%" r="50%">
            <Stop offset="0.3" stopColor={MAIN.color} stopOpacity={MAIN.opacity} />
            <Stop offset="0.62" stopColor={MAIN.color} stopOpacity={MAIN.opacity * 0.35} />
            <Stop offset="0.85" stopColor={EDGE.color} stopOpacity={EDGE.opacity} />
            <Stop offset="1" stopColor={EDGE.color} stopOpacity={0} />
          </RadialGradient>
        </Defs>
        <Circle cx={GLOW_SIZE / 2} cy={GLOW_SIZE / 2} r={GLOW_SIZE / 2} fill="url(#glow)" />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, overflow: 'hidden' },
});
