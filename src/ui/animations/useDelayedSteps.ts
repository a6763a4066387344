import { useCallback, useEffect, useRef } from 'react';

/**
 * Schedules steps that run after a delay, and drops every pending one when the element goes
 * away, so a late step never touches a released animation or calls a stale callback.
 */
export function useDelayedSteps(): (delayMs: number, step: () => void) => void {
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    const pending = timers.current;
    return () => {
      alive.current = false;
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, []);

  return useCallback((delayMs: number, step: () => void) => {
    if (!alive.current) return;
    const t = setTimeout(
      () => {
        timers.current.delete(t);
        if (alive.current) step();
      },
      Math.max(0, delayMs),
    );
    timers.current.add(t);
  }, []);
}
