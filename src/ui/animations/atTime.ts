/**
 * Calls `fn` once `now()` has reached `at` (milliseconds on the page's clock), set again for the
 * rest should the timer fire early. Returns what cancels it.
 */
export function atTime(
  at: number,
  fn: () => void,
  now: () => number = () => performance.now(),
): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const check = () => {
    const wait = at - now();
    if (wait <= 0) fn();
    else timer = setTimeout(check, wait);
  };
  check();
  return () => clearTimeout(timer);
}
