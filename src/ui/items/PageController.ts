import { Animated, Easing, type EasingFunction } from 'react-native';

import { useNativeDriver } from './AnimationController';

/** Material's standard curve: quick to leave, gentle to arrive. */
export const FAST_OUT_SLOW_IN = Easing.bezier(0.4, 0, 0.2, 1);

/** The share of the time at which a curve has covered half of the way. */
export function halfwayTime(curve: EasingFunction): number {
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (curve(mid) < 0.5) lo = mid;
    else hi = mid;
  }
  return (lo + hi) / 2;
}

/**
 * Pages stacked one under the other that move only when told. `offset` is the position in pages (bind it
 * to the pages' translation); the new page is reported when the move passes its middle, as a
 * swipe would settle on it from there.
 */
export class PageController {
  readonly offset = new Animated.Value(0);
  /** The page reported last. */
  page = 0;
  private target = 0;
  private running: Animated.CompositeAnimation | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  constructor(
    readonly count: number,
    private readonly onPageChanged: (page: number) => void,
  ) {}

  /**
   * Moves to the page after the one it is heading for. With `jump` the pages do not slide: they
   * change at the moment the slide would have reported the new page.
   */
  nextPage(durationMs: number, curve: EasingFunction, jump = false): number | null {
    if (this.disposed || this.target >= this.count - 1) return null;
    const to = ++this.target;
    this.running?.stop();
    clearTimeout(this.timer);
    const halfway = Math.round(halfwayTime(curve) * durationMs);
    if (!jump) {
      const animation = Animated.timing(this.offset, {
        toValue: to,
        duration: durationMs,
        easing: curve,
        useNativeDriver,
      });
      this.running = animation;
      animation.start(() => {
        if (this.running === animation) this.running = null;
      });
    }
    this.timer = setTimeout(() => {
      if (this.disposed) return;
      if (jump) this.offset.setValue(to);
      this.page = to;
      this.onPageChanged(to);
    }, halfway);
    return to;
  }

  dispose(): void {
    this.disposed = true;
    clearTimeout(this.timer);
    this.running?.stop();
    this.running = null;
  }
}
