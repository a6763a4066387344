/*
 * Supplies the one shared `setTimeout` scheduler; no state is created per call.
 */
import type { Scheduler } from './index';
import { timerScheduler } from './timerScheduler';

export function createDeviceScheduler(): Scheduler {
  return timerScheduler;
}
