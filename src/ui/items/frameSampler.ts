import type { Stream } from '../../lib/channel';

type Frames = {
  requestAnimationFrame?: (cb: () => void) => number;
  cancelAnimationFrame?: (id: number) => void;
};

/**
 * Listens to a stream that may publish faster than the display draws, and hands only the
 * latest value of each frame to `apply`. Returns the unsubscribe function.
 */
export function listenPerFrame<T>(stream: Stream<T>, apply: (value: T) => void): () => void {
  const g = globalThis as Frames;
  const raf =
    g.requestAnimationFrame ?? ((cb: () => void) => setTimeout(cb, 16) as unknown as number);
  const caf = g.cancelAnimationFrame ?? ((id: number) => clearTimeout(id));
  let pending: { value: T } | null = null;
  let frame: number | null = null;
  const unsubscribe = stream.listen((value) => {
    pending = { value };
    if (frame !== null) return;
    frame = raf(() => {
      frame = null;
      const p = pending;
      pending = null;
      if (p) apply(p.value);
    });
  });
  return () => {
    unsubscribe();
    if (frame !== null) caf(frame);
    frame = null;
    pending = null;
  };
}
