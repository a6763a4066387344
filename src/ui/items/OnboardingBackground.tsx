import type { ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { argbToCss } from '../../resources/AppColors';
import type { AnimationController } from './AnimationController';
import { CircularReveal } from './CircularReveal';
import { LinearGradient } from './LinearGradient';
import { RevealParticleField } from './RevealParticleField';

/** The screen's own colour, deep purple accent, under every layer. */
export const ONBOARDING_GROUND = 0xff7c4dff;
export const BASE_GRADIENT = [0xd9ff5722, 0xd9ff4081] as const;
export const FIRST_REVEAL_GRADIENT = [0xbf40c4ff, 0xbf7c4dff] as const;
export const SECOND_REVEAL_GRADIENT = [0xffb508b5, 0xfffc2567, 0xfffc2567] as const;

/** The distance from the middle of the bottom edge to the farthest corner. */
export const revealRadius = (width: number, height: number) => Math.hypot(width / 2, height);

function Gradient(props: { colors: readonly number[] }) {
  const [a, b, ...rest] = props.colors.map(argbToCss);
  return (
    <LinearGradient
      colors={[a, b, ...rest]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={StyleSheet.absoluteFill}
    />
  );
}

/**
 * One reveal layer: a circle from the middle of the bottom edge, or, when the system asks for
 * less motion, the whole layer fading in.
 */
function Reveal(props: {
  controller: AnimationController;
  width: number;
  height: number;
  fade: boolean;
  children: ReactNode;
  testID: string;
}) {
  const { width, height } = props;
  if (props.fade)
    return (
      <Animated.View
        style={[StyleSheet.absoluteFill, { opacity: props.controller.value }]}
        pointerEvents="none"
        testID={props.testID}
      >
        {props.children}
      </Animated.View>
    );
  return (
    <CircularReveal
      progress={props.controller.value}
      width={width}
      height={height}
      centerX={width / 2}
      centerY={height}
      minRadius={0}
      maxRadius={revealRadius(width, height)}
      testID={props.testID}
    >
      {props.children}
    </CircularReveal>
  );
}

/**
 * The layers behind the onboarding pages, back to front: the fixed gradient, the first reveal,
 * and the second reveal with its particles, shown once `particles` is set (when the second
 * circle is fully open). `reduceMotion` turns the circles into fades and leaves the particles
 * out.
 */
export function OnboardingBackground(props: {
  width: number;
  height: number;
  first: AnimationController;
  second: AnimationController;
  particles: boolean;
  reduceMotion: boolean;
  /** Whether the reveals hold their colours: not while both are closed at the screen's first picture. */
  layers: boolean;
}) {
  const { width, height, reduceMotion, layers } = props;
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.ground]}
      pointerEvents="none"
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      testID="onboarding-background"
    >
      <Gradient colors={BASE_GRADIENT} />
      <Reveal
        controller={props.first}
        width={width}
        height={height}
        fade={reduceMotion}
        testID="first-reveal"
      >
        {layers && <Gradient colors={FIRST_REVEAL_GRADIENT} />}
      </Reveal>
      <Reveal
        controller={props.second}
        width={width}
        height={height}
        fade={reduceMotion}
        testID="second-reveal"
      >
        {layers && <Gradient colors={SECOND_REVEAL_GRADIENT} />}
      </Reveal>
      {/* Over the open reveal rather than inside its round clip: the same picture once the
          circle covers the layer, and moving shapes under a round clip cost the browser's main
          thread several times more. */}
      {props.particles && !reduceMotion && (
        <RevealParticleField width={width} height={height} testID="reveal-particles" />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  ground: { backgroundColor: argbToCss(ONBOARDING_GROUND), overflow: 'hidden' },
});
