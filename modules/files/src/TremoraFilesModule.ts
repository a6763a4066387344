import { requireOptionalNativeModule } from 'expo';

import type { TremoraFilesModule } from './TremoraFiles.types';

/** Null in a build without the module: the store then works without force and truncate. */
export default requireOptionalNativeModule<TremoraFilesModule>('TremoraFiles');
