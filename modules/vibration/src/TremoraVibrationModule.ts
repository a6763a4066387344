import { requireOptionalNativeModule } from 'expo';

import type { TremoraVibrationModule } from './TremoraVibration.types';

/**
 * Null in a build without the module's native code. Start-up must not die on that: the
 * vibrator and scheduler adapters fall back to React Native's `Vibration` and JS timers.
 */
const TremoraVibration = requireOptionalNativeModule<TremoraVibrationModule>('TremoraVibration');

if (!TremoraVibration) {
  console.warn(
    'TremoraVibration: this build has no native vibration module (was modules/vibration/android left out of the native project?); vibrating through React Native Vibration, strength by pulse width, waits on JS timers',
  );
}

export default TremoraVibration;
