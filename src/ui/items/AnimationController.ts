import { Animated, Easing, type EasingFunction, Platform } from 'react-native';

/** react-native-web has no native driver; asking for it there only logs a warning. */
export const useNativeDriver = Platform.OS !== 'web';

/** The ease-in curve of the reveals, and its time-reversed twin for running back. */
export const EASE_IN = Easing.bezier(0.42, 0, 1, 1);
const EASE_IN_REVERSED = Easing.bezier(0, 0, 0.58, 1);

/**
 * A value from 0 to 1 that runs forward or back over a fixed duration, seen through a curve.
 * `value` is the curved value itself, so views bind to it on the native driver; running back
 * uses the mirrored curve, so the way back retraces the way out.
 */
export class AnimationController {
  readonly value: Animated.Value;
  /** Where the value is going (or rests): 0 or 1. */
  target: 0 | 1;
  private running: Animated.CompositeAnimation | null = null;
  private disposed = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly durationMs: number,
    initial: 0 | 1 = 0,
    private readonly forwardCurve: EasingFunction = EASE_IN,
    private readonly reverseCurve: EasingFunction = EASE_IN_REVERSED,
  ) {
    this.value = new Animated.Value(initial);
    this.target = initial;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Whether the value rests at `target`, no run under way. */
  get resting(): boolean {
    return this.running === null;
  }

  /**
   * Calls `listener` when a run starts (before its first frame) and when it ends. Returns the
   * unsubscription.
   */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private emit() {
    for (const listener of [...this.listeners]) listener();
  }

  forward(): void {
    this.run(1);
  }

  reverse(): void {
    this.run(0);
  }

  /** Stops the run under way; later calls do nothing. */
  dispose(): void {
    this.disposed = true;
    this.running?.stop();
    this.running = null;
  }

  private run(to: 0 | 1): void {
    if (this.disposed) return;
    // Already there, or on its way: a restart would replay the whole curve from mid-way.
    if (this.target === to) return;
    // Stopped as no longer the current run: its end is not a rest.
    const before = this.running;
    this.running = null;
    before?.stop();
    this.target = to;
    const animation = Animated.timing(this.value, {
      toValue: to,
      duration: this.durationMs,
      easing: to === 1 ? this.forwardCurve : this.reverseCurve,
      useNativeDriver,
    });
    this.running = animation;
    this.emit();
    animation.start(() => {
      if (this.running !== animation) return;
      this.running = null;
      this.emit();
    });
  }
}
