import { requireOptionalNativeModule } from 'expo';

import type { TremoraPlaybackModule } from './TremoraPlayback.types';

/** Null in a build without the module's native code: playback then stops with the app. */
const TremoraPlayback = requireOptionalNativeModule<TremoraPlaybackModule>('TremoraPlayback');

export default TremoraPlayback;
