import { useCallback, useLayoutEffect, useRef, useSyncExternalStore } from 'react';

import type { Stream } from '../lib/channel';
import type { ReadonlyValue } from '../lib/value';

/**
 * The current value of a holder, re-rendering on each change. Read through
 * `useSyncExternalStore`: after subscribing, React compares the value with what it rendered,
 * so a change made between the render and the subscription still reaches the screen.
 *
 * Plain values compare by value, so setting the same number again renders nothing. Objects
 * compare by version: a holder may set the same object again after changing it in place (the
 * store hands out its own instances), and that must redraw.
 */
export function useValue<T>(source: ReadonlyValue<T>): T {
  const token = useRef<{ source: ReadonlyValue<T>; version: number; mark: object } | null>(null);
  const subscribe = useCallback(
    (onChange: () => void) => source.listen(() => onChange()),
    [source],
  );
  const snapshot = useCallback((): unknown => {
    const v = source.value;
    if (typeof v !== 'object' || v === null) return v;
    const seen = token.current;
    if (seen && seen.source === source && seen.version === source.version) return seen.mark;
    const mark = {};
    token.current = { source, version: source.version, mark };
    return mark;
  }, [source]);
  useSyncExternalStore(subscribe, snapshot, snapshot);
  return source.value;
}

/**
 * Hands `apply` everything the stream delivers from the commit on, without rendering: the events
 * of a channel (a write that failed), or each value set on a holder where a component keeps what
 * it draws outside its state (a playhead's origin) and must not miss a step. What a screen shows
 * is read with `useValue`.
 */
export function useEach<T>(stream: Stream<T>, apply: (value: T) => void): void {
  const latest = useRef(apply);
  latest.current = apply;
  // In the commit, so what is delivered while the component mounts is still handed over.
  useLayoutEffect(() => stream.listen((v) => latest.current(v)), [stream]);
}
