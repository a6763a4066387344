export const REVEAL_PARTICLE_COUNT = 100;
const MIN_RADIUS = 1;
export const MAX_RADIUS = 10;
const MIN_SPEED = 50;
const MAX_SPEED = 100;
/** Opacity rises at this rate, per second, up to the particle's own target. */
export const FADE_PER_S = 0.25;
const MIN_TARGET = 0.1;
const MAX_TARGET = 0.4;

export interface Flight {
  x: number;
  y: number;
  radius: number;
  /** End of the flight: the point where the particle has wholly left the layer. */
  toX: number;
  toY: number;
  /** Time to get there, ms. */
  ms: number;
  targetOpacity: number;
}

const between = (random: () => number, a: number, b: number) => a + random() * (b - a);

/**
 * A new particle somewhere in a `width` × `height` layer, flying in a straight line at its own
 * speed until it is wholly outside.
 */
export function newFlight(width: number, height: number, random = Math.random): Flight {
  const x = between(random, 0, width);
  const y = between(random, 0, height);
  const radius = between(random, MIN_RADIUS, MAX_RADIUS);
  const angle = between(random, 0, 2 * Math.PI);
  const speed = between(random, MIN_SPEED, MAX_SPEED);
  const vx = Math.cos(angle) * speed;
  const vy = Math.sin(angle) * speed;
  // Seconds until the centre is a radius beyond the nearer edge it is heading for.
  const exit = (p: number, v: number, size: number) => {
    if (Math.abs(v) < 1e-9) return Infinity;
    return v > 0 ? (size + radius - p) / v : (p + radius) / -v;
  };
  const s = Math.min(exit(x, vx, width), exit(y, vy, height));
  return {
    x,
    y,
    radius,
    toX: x + vx * s,
    toY: y + vy * s,
    ms: s * 1000,
    targetOpacity: between(random, MIN_TARGET, MAX_TARGET),
  };
}
