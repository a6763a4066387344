import TremoraVibration from '../../../modules/vibration';
import { AndroidVibrator } from './androidVibrator';
import type { Vibrator } from './index';

export function createDeviceVibrator(): Vibrator {
  return new AndroidVibrator(TremoraVibration);
}
