import { requireOptionalNativeModule } from 'expo';

import type { TremoraLauncherAliasModule } from './TremoraLauncherAlias.types';

// Optional: a build without the module still starts, and the chooser says it cannot switch.
export default requireOptionalNativeModule<TremoraLauncherAliasModule>('TremoraLauncherAlias');
