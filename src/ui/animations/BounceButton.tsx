import { type ReactNode, useEffect, useRef } from 'react';
import { Animated, Easing, Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { useNativeDriver } from '../items/AnimationController';
import { useDelayedSteps } from './useDelayedSteps';

/** Scale 1.0 down to 0.9 on a tap. */
export const BOUNCE_BUTTON_DEPTH = 0.1;
export const BOUNCE_BUTTON_MS = 200;

export interface BounceButtonProps {
  onPressed: () => void;
  /** How long, in milliseconds, the button stays shrunk after the tap. */
  userDuration: number;
  children: ReactNode;
  accessibilityLabel: string;
  accessibilityHint?: string;
  /** A radio among others announces its checked state; a plain button by default. */
  accessibilityRole?: 'button' | 'radio';
  checked?: boolean;
  /** Ignores taps and says so to screen readers. */
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Reacts to a tap only: the callback runs at once, the shrink plays around it. */
export function BounceButton(props: BounceButtonProps) {
  const progress = useRef(new Animated.Value(0)).current;
  const later = useDelayedSteps();

  useEffect(() => () => progress.stopAnimation(), [progress]);

  const run = (toValue: number) =>
    Animated.timing(progress, {
      toValue,
      duration: BOUNCE_BUTTON_MS,
      easing: Easing.linear,
      useNativeDriver,
    }).start();

  const scale = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [1, 1 - BOUNCE_BUTTON_DEPTH],
  });

  return (
    <Pressable
      testID={props.testID}
      accessibilityRole={props.accessibilityRole ?? 'button'}
      accessibilityLabel={props.accessibilityLabel}
      accessibilityHint={props.accessibilityHint}
      // The aria forms reach the web as well as Android.
      aria-checked={props.accessibilityRole === 'radio' ? props.checked === true : undefined}
      aria-disabled={props.disabled === true ? true : undefined}
      disabled={props.disabled}
      onPress={() => {
        run(1);
        props.onPressed();
        later(props.userDuration, () => run(0));
      }}
      style={props.style}
    >
      <Animated.View style={{ transform: [{ scale }] }}>{props.children}</Animated.View>
    </Pressable>
  );
}
