import { useCallback, useLayoutEffect, useState, useSyncExternalStore } from 'react';

import type { Stream } from '../lib/channel';

/**
 * The current value of a state holder that publishes its changes on `stream`.
 *
 * Read through `useSyncExternalStore`: after subscribing, React compares `current()`
 * with what it rendered, so a value published between the render and the
 * subscription still reaches the screen (channels replay nothing to late listeners).
 * `current` must return the same value until the holder changes.
 */
export function useHolder<T>(stream: Stream<T>, current: () => T): T {
  const subscribe = useCallback(
    (onChange: () => void) => stream.listen(() => onChange()),
    [stream],
  );
  return useSyncExternalStore(subscribe, current, current);
}

/**
 * The latest value of a stream that has no current value, starting from `initial`.
 *
 * Subscribes in a layout effect, which runs inside the commit of the render that
 * mounted it, in the same task. Channels deliver in a microtask and read their
 * listeners at delivery, so a value published during that render or commit still
 * reaches this listener; an effect (which may run a task later) would miss it.
 */
export function useStream<T>(stream: Stream<T>, initial: T): T {
  const [value, setValue] = useState(initial);
  useLayoutEffect(() => stream.listen(setValue), [stream]);
  return value;
}
