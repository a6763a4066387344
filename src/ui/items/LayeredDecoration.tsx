import { AppCss } from '../../resources/AppColors';
import {
  AnimatedColorBackground,
  APP_BACKGROUND_COLORS,
} from '../animations/AnimatedColorBackground';
import type { Circle } from './decorationScene';
import { ParticleField } from './ParticleField';

/** What the playback page's decoration is drawn from. */
export interface PlaybackDecorationProps {
  /** The revealed box, the window's size. */
  width: number;
  height: number;
  /** The dial's speed: faster particles for a higher one. */
  speed: number;
  /** Whether the particles are drawn (a pattern plays and motion is not reduced). */
  particles: boolean;
  /** An overlay covers the decoration: nothing moves until it goes. */
  paused: boolean;
  /**
   * All of the box that shows, when a closed reveal hides the rest; null or absent when any of
   * it may show. A drawing may then leave the hidden part as it was.
   */
  visible?: Circle | null;
}

/** The decoration as its two layers: the colour cross-fade and the particle field over it. */
export function LayeredDecoration(props: PlaybackDecorationProps) {
  return (
    <>
      <AnimatedColorBackground {...APP_BACKGROUND_COLORS} paused={props.paused} testID="back" />
      {props.particles && (
        <ParticleField
          width={props.width}
          height={props.height}
          speed={props.speed}
          color={AppCss.animatedParticlesColor}
          paused={props.paused}
          testID="particles"
        />
      )}
    </>
  );
}
