/*
 * Picks the local native module when its import is truthy, and otherwise falls back to React
 * Native's on/off vibration.
 */
import { Vibration } from 'react-native';

import TremoraVibration from '../../../modules/vibration';
import { AndroidVibrator } from './androidVibrator';
import type { Vibrator } from './index';
import { ReactNativeVibrator } from './reactNativeVibrator';

export function createDeviceVibrator(): Vibrator {
  return TremoraVibration
    ? new AndroidVibrator(TremoraVibration)
    : new ReactNativeVibrator(Vibration);
}
