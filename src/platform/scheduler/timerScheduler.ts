import type { Scheduler } from './index';

// Node and the browser: setTimeout never fires early, and its lateness is absorbed by
// Timeline's deadlines. Jest's modern fake timers replace both calls.
export const timerScheduler = {
  now: () => performance.now(),
  sleep: (ms) => new Promise<void>((resolve) => setTimeout(resolve, Math.max(0, ms))),
} satisfies Scheduler;
