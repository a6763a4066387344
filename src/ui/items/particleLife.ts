// The life of one drifting particle, shared by the native and the browser field.

export const PARTICLE_COUNT = 30;
/** Opacity changes at this rate, per second. */
export const FADE_PER_S = 0.25;
export const MAX_RADIUS = 10;

/** Spawn speeds for a dial speed S (0 to 100), in logical pixels per second. */
export function spawnSpeedRange(speed: number): { min: number; max: number } {
  const s = Number.isFinite(speed) ? Math.min(100, Math.max(0, speed)) : 50;
  return { min: 5 + 0.8 * s, max: 20 + 3.6 * s };
}

export interface Life {
  x: number;
  y: number;
  radius: number;
  /** Unit direction. */
  dx: number;
  dy: number;
  opacity: number;
  /** Time at full opacity between fading in and out, ms. */
  holdMs: number;
  /** Where in the spawn-speed range this life moves, 0 to 1. */
  pace: number;
}

const rand = (a: number, b: number) => a + Math.random() * (b - a);

export function newLife(width: number, height: number): Life {
  const angle = rand(0, Math.PI * 2);
  return {
    x: rand(0, width),
    y: rand(0, height),
    radius: rand(1, MAX_RADIUS),
    dx: Math.cos(angle),
    dy: Math.sin(angle),
    opacity: rand(0.1, 0.4),
    holdMs: rand(600, 2400),
    pace: Math.random(),
  };
}

export const lifeMs = (life: Life) => (2 * life.opacity * 1000) / FADE_PER_S + life.holdMs;

/** The props of the particle field, one type for both of its variants. */
export interface ParticleFieldProps {
  width: number;
  height: number;
  speed: number;
  color: string;
  /** An overlay covers the field: nothing drifts until it goes. */
  paused?: boolean;
  testID?: string;
}

/** The props of the reveal's particle field, one type for both of its variants. */
export interface RevealParticleFieldProps {
  width: number;
  height: number;
  testID?: string;
}
