import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { EntranceView } from './EntranceView';

export const ENTRANCE_MS = 400;
/** The slide starts this share of the element's own height below its place. */
export const ENTRANCE_RISE = 0.075;

/**
 * Fades its child in and slides it up into place, once `active` is true and `delayMs` has
 * passed. With `still` the slide is left out and only the fade plays. The fade is linear; the
 * slide decelerates over the same time.
 */
export function Entrance(props: {
  active: boolean;
  delayMs: number;
  still?: boolean;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <EntranceView
      active={props.active}
      delayMs={props.delayMs}
      durationMs={ENTRANCE_MS}
      fade="linear"
      from={props.still ? undefined : { share: ENTRANCE_RISE }}
      style={props.style}
      testID={props.testID}
    >
      {props.children}
    </EntranceView>
  );
}
