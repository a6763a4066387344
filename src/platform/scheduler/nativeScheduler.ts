import type { TremoraVibrationModule } from '../../../modules/vibration/src/TremoraVibration.types';
import type { Scheduler } from './index';

/**
 * React Native's JavaScript timers fire on frame boundaries (about 16.7 ms apart) and stop
 * altogether while the app is in the background; the module's timer ends every wait on its own
 * thread instead, a wait of zero or less too, so a session with the screen off never stalls on
 * one. Such a wait still ends asynchronously, so a loop of them cannot starve the UI.
 */
export function createNativeScheduler(native: Pick<TremoraVibrationModule, 'sleep'>): Scheduler {
  return {
    now: () => performance.now(),
    sleep: (ms) => native.sleep(ms > 0 ? ms : 0),
  };
}
