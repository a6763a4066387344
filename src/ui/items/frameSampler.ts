import { useLayoutEffect, useRef } from 'react';

import type { Stream } from '../../lib/channel';
import type { ReadonlyValue } from '../../lib/value';

type Frames = {
  requestAnimationFrame?: (cb: () => void) => number;
  cancelAnimationFrame?: (id: number) => void;
};

/**
 * Listens to a stream that may publish faster than the display draws, and hands `apply` at most
 * one value a frame: the first at once, later ones of the same frame as the latest at the next.
 * Returns the unsubscribe function.
 */
export function listenPerFrame<T>(stream: Stream<T>, apply: (value: T) => void): () => void {
  const g = globalThis as Frames;
  const raf =
    g.requestAnimationFrame ?? ((cb: () => void) => setTimeout(cb, 16) as unknown as number);
  const caf = g.cancelAnimationFrame ?? ((id: number) => clearTimeout(id));
  let pending: { value: T } | null = null;
  // Set while a value has been applied and the frame that follows has not yet begun.
  let frame: number | null = null;
  const next = () => {
    frame = null;
    const p = pending;
    pending = null;
    if (p) {
      apply(p.value);
      frame = raf(next);
    }
  };
  const unsubscribe = stream.listen((value) => {
    if (frame !== null) {
      pending = { value };
      return;
    }
    apply(value);
    frame = raf(next);
  });
  return () => {
    unsubscribe();
    if (frame !== null) caf(frame);
    frame = null;
    pending = null;
  };
}

/**
 * Drives an animation from a value without rendering: `apply` gets the current value at once and
 * then at most one change a frame. For what changes faster than a render should (a step's
 * progress); what a screen shows is read with `useValue`.
 */
export function usePerFrame<T>(source: ReadonlyValue<T>, apply: (value: T) => void): void {
  const latest = useRef(apply);
  latest.current = apply;
  useLayoutEffect(() => {
    latest.current(source.value);
    return listenPerFrame(source, (v) => latest.current(v));
  }, [source]);
}
