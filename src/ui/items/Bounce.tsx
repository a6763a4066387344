import { type ReactNode, useEffect, useRef, useState } from 'react';
import {
  type AccessibilityActionEvent,
  type AccessibilityRole,
  Animated,
  Easing,
  Platform,
  Pressable,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useDelayedSteps } from '../animations/useDelayedSteps';
import { useNativeDriver } from './AnimationController';
import { type KeyEvent, keyTapOrHold } from './keys';

/** How far the child shrinks while pressed: scale 1.0 down to 0.925. */
export const BOUNCE_DEPTH = 0.075;
export const BOUNCE_MS = 200;

export interface BounceProps {
  onPressed: () => void;
  onHold?: () => void;
  /** The wait, in milliseconds, before the release and the callbacks take effect. */
  userDuration: number;
  /** The tap takes effect at once (the press animation still plays): a stop that means stop. */
  pressAtOnce?: boolean;
  children: ReactNode;
  /** Absent: the name is the words the child shows. */
  accessibilityLabel?: string;
  accessibilityRole?: AccessibilityRole;
  accessibilityHint?: string;
  /** For a choice among several (role "radio"): whether this one is chosen. */
  checked?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * Shrinks its child while the finger is down; the release, the tap and the long press each take
 * effect `userDuration` ms after the gesture.
 */
export function Bounce(props: BounceProps) {
  const progress = useRef(new Animated.Value(0)).current;
  const later = useDelayedSteps();
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => () => progress.stopAnimation(), [progress]);

  const run = (toValue: number) =>
    Animated.timing(progress, {
      toValue,
      duration: BOUNCE_MS,
      easing: Easing.linear,
      useNativeDriver,
    }).start();

  const d = props.userDuration;
  const hold = () => later(d, () => latest.current.onHold?.());
  // A long press takes over from the tap: that cancels it, so the child grows back after d
  // even while the finger stays down.
  const longPress = () => {
    later(d, () => run(0));
    hold();
  };
  const pressed = () => {
    if (latest.current.pressAtOnce) latest.current.onPressed();
    else later(d, () => latest.current.onPressed());
  };
  // Made once: a rebuild during the hold must not lose the running timer.
  const [keys] = useState(() =>
    keyTapOrHold(
      () => {
        // The key's press shows as the finger's does.
        run(1);
        later(d, () => run(0));
        pressed();
      },
      () => {
        later(d, () => run(0));
        hold();
      },
    ),
  );
  // Browsers give keyboards no long press: holding Enter or Space stands in for it there, and
  // so does the Delete key.
  const holdKey =
    Platform.OS === 'web' && props.onHold
      ? {
          'aria-keyshortcuts': 'Delete',
          onKeyDown: (e: KeyEvent) => {
            if (e.key === 'Delete') {
              e.preventDefault();
              hold();
              return;
            }
            keys.onKeyDown?.(e);
          },
          onKeyUp: keys.onKeyUp,
          onBlur: keys.onBlur,
        }
      : null;
  const scale = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 1 - BOUNCE_DEPTH] });

  return (
    <Pressable
      testID={props.testID}
      accessibilityRole={props.accessibilityRole ?? 'button'}
      accessibilityLabel={props.accessibilityLabel}
      accessibilityHint={props.accessibilityHint}
      aria-checked={props.checked}
      // Screen readers reach the hold action too; their double tap is an ordinary press.
      accessibilityActions={props.onHold ? [{ name: 'longpress' }] : undefined}
      onAccessibilityAction={(e: AccessibilityActionEvent) => {
        if (e.nativeEvent.actionName === 'longpress') hold();
      }}
      onPressIn={() => run(1)}
      // Release and cancel (finger moved off, long press took over) both end here.
      onPressOut={() => later(d, () => run(0))}
      onPress={pressed}
      // Always handled, so a long press never also counts as a tap.
      onLongPress={longPress}
      style={props.style}
      {...holdKey}
    >
      <Animated.View style={{ transform: [{ scale }] }}>{props.children}</Animated.View>
    </Pressable>
  );
}
