import TremoraVibration from '../../../modules/vibration';
import type { Scheduler } from './index';
import { createNativeScheduler } from './nativeScheduler';

export function createDeviceScheduler(): Scheduler {
  return createNativeScheduler(TremoraVibration);
}
