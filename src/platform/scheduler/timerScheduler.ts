import type { Scheduler } from './index';

// Node and the browser. setTimeout ends within a few milliseconds of its time (Node's
// whole-millisecond clock can even end it a fraction early); a Timeline's deadlines keep
// those errors from adding up. Jest's modern fake timers replace both calls.
export const timerScheduler = {
  now: () => performance.now(),
  sleep: (ms) => new Promise<void>((resolve) => setTimeout(resolve, Math.max(0, ms))),
} satisfies Scheduler;
