import { requireOptionalNativeModule } from 'expo';

import type { TremoraAppLifecycleModule } from './TremoraAppLifecycle.types';

/** Null in a build without the module: the ads then follow React Native's AppState. */
export default requireOptionalNativeModule<TremoraAppLifecycleModule>('TremoraAppLifecycle');
