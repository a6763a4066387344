/** How far the shaken element moves at controller value `c`, in logical pixels (right is +). */
export function shakeOffset(c: number): number {
  const v = 50 + 70 * c;
  const x = 4 * Math.sin(7 * Math.PI * v);
  // sin(350π) is 0 but comes out as about 1e-13; snap that noise so rest means rest.
  return Math.abs(x) < 1e-9 ? 0 : x;
}

type FrameRequest = (callback: (now: number) => void) => () => void;

const defaultFrame: FrameRequest = (callback) => {
  const raf = globalThis.requestAnimationFrame;
  if (typeof raf === 'function') {
    const id = raf((now) => callback(now));
    return () => globalThis.cancelAnimationFrame?.(id);
  }
  const id = setTimeout(() => callback(Date.now()), 16);
  return () => clearTimeout(id);
};

/**
 * A value from 0 to 1 that runs forward or back over `durationMs`, one step per display frame,
 * telling its listeners at every step. It starts at 0.
 */
export class ShakeController {
  private current = 0;
  private readonly listeners = new Set<(value: number) => void>();
  private cancelFrame: (() => void) | null = null;
  private disposed = false;

  constructor(
    readonly durationMs = 200,
    private readonly requestFrame: FrameRequest = defaultFrame,
  ) {}

  get value(): number {
    return this.current;
  }

  /** Calls `listener` at every change of the value; the result stops it. */
  addListener(listener: (value: number) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  forward(): void {
    this.animateTo(1);
  }

  reverse(): void {
    this.animateTo(0);
  }

  /** Runs from the present value to `target` at the speed of one full run per `durationMs`. */
  animateTo(target: number): void {
    if (this.disposed) return;
    this.stop();
    const from = this.current;
    const to = Math.min(1, Math.max(0, target));
    const span = Math.abs(to - from) * this.durationMs;
    if (span <= 0) {
      this.set(to);
      return;
    }
    let start: number | null = null;
    const step = (now: number) => {
      start ??= now;
      const k = Math.min(1, (now - start) / span);
      this.set(from + (to - from) * k);
      this.cancelFrame = k < 1 ? this.requestFrame(step) : null;
    };
    this.cancelFrame = this.requestFrame(step);
  }

  stop(): void {
    this.cancelFrame?.();
    this.cancelFrame = null;
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.listeners.clear();
  }

  private set(value: number): void {
    if (value === this.current) return;
    this.current = value;
    for (const listener of [...this.listeners]) listener(value);
  }
}
