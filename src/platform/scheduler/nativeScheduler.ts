import type { TremoraVibrationModule } from '../../../modules/vibration/src/TremoraVibration.types';
import type { Scheduler } from './index';

/**
 * React Native's JavaScript timers fire on frame boundaries (about 16.7 ms apart);
 * the module's timer ends a wait on its own thread instead. A wait of zero or less
 * still takes one turn of the event loop, so a loop of them cannot starve the UI.
 */
export function createNativeScheduler(native: Pick<TremoraVibrationModule, 'sleep'>): Scheduler {
  return {
    now: () => performance.now(),
    sleep: (ms) =>
      ms > 0 ? native.sleep(ms) : new Promise<void>((resolve) => setTimeout(resolve, 0)),
  };
}
