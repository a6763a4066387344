import { useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { TimerChoice } from '../../models/TimerChoice';
import { TimerSheet } from './deferredSheets';
import { TimerControl, type TimerView } from './TimerControl';

/** What the timer's corner needs of the playback session. */
export interface TimerSession {
  readonly timer: TimerView;
  chooseTimer(choice: TimerChoice): void;
  extendTimer(): void;
}

/** The timer control and the sheet it opens; only they follow the timer's seconds. */
export function TimerCorner(props: { session: TimerSession; style?: StyleProp<ViewStyle> }) {
  const { session } = props;
  const [open, setOpen] = useState(false);
  return (
    <>
      <TimerControl timer={session.timer} onPress={() => setOpen(true)} style={props.style} />
      {open && (
        <TimerSheet
          timer={session.timer}
          onChoose={(c) => session.chooseTimer(c)}
          onExtend={() => session.extendTimer()}
          onClose={() => setOpen(false)}
        />
      )}
    </>
  );
}
