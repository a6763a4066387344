import { requireNativeModule } from 'expo';

import type { TremoraVibrationModule } from './TremoraVibration.types';

export default requireNativeModule<TremoraVibrationModule>('TremoraVibration');
