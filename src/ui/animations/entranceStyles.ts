import type { ViewProps } from 'react-native';

import type { EntranceSpec } from './entranceFrames';

/** What the native and browser entrances share: their props. */
export interface EntranceViewProps extends EntranceSpec, ViewProps {
  /** Until true the element stays hidden; the entrance plays once it turns true. True unless told. */
  active?: boolean;
  /** The height the native slide reckons a share with until the first layout reports one. */
  initialHeight?: number;
}
