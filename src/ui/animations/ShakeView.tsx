import { type ReactNode, useEffect, useRef } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

import { type ShakeController, shakeOffset } from '../../controller/ShakeController';

/**
 * Moves its child sideways with the shake controller. The offset is set straight on the view at
 * each tick, with no re-render of the child.
 */
export function ShakeView(props: {
  shakeController: ShakeController;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  const { shakeController } = props;
  const x = useRef(new Animated.Value(shakeOffset(shakeController.value))).current;

  useEffect(() => {
    x.setValue(shakeOffset(shakeController.value));
    return shakeController.addListener((c) => x.setValue(shakeOffset(c)));
  }, [shakeController, x]);

  return (
    <Animated.View style={[props.style, { transform: [{ translateX: x }] }]}>
      {props.children}
    </Animated.View>
  );
}
