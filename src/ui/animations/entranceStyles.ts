import type { ReactNode } from 'react';
import type { StyleProp, ViewProps, ViewStyle } from 'react-native';

import type { EntranceSpec } from './entranceFrames';

/** What the native and browser entrances share: their props. */
export interface EntranceViewProps extends EntranceSpec, Omit<ViewProps, 'style' | 'children'> {
  /** Until true the element stays hidden; the entrance plays once it turns true. True unless told. */
  active?: boolean;
  /** The height the native slide reckons a share with until the first layout reports one. */
  initialHeight?: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}
