import { startTransition, useEffect, useState } from 'react';

/**
 * False while a screen makes its first picture, true from a moment after. What cannot be seen
 * at first (pages still below the edge, layers still closed) comes in that later render, which
 * runs at transition priority and so in slices: the first paint carries only what it shows.
 */
export function useAfterFirstPaint(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    // Passive effects of a screen's first commit run once that commit is on its way to the screen.
    if (!after) startTransition(() => setAfter(true));
  }, [after]);
  return after;
}
