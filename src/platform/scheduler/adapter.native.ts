import TremoraVibration from '../../../modules/vibration';
import type { Scheduler } from './index';
import { createNativeScheduler } from './nativeScheduler';
import { timerScheduler } from './timerScheduler';

// Without the native module, JS timers end on frame boundaries; the playback loops wait
// through deadlines (./timeline.ts), so the pattern still keeps its pace.
export function createDeviceScheduler(): Scheduler {
  return TremoraVibration ? createNativeScheduler(TremoraVibration) : timerScheduler;
}
