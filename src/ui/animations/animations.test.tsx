/*
 * Checks two animated components without waiting for real time. The colour loop is observed
 * through spies on Animated, and the shake is stepped by hand through a frame scheduler passed to
 * its controller.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet, Text } from 'react-native';

import { ShakeController, shakeOffset } from '../../controller/ShakeController';
import { AnimatedColorBackground, APP_BACKGROUND_COLORS } from './AnimatedColorBackground';
import { ShakeView } from './ShakeView';

// Puts the real Animated functions back, so the spies of one test do not reach the next.
afterEach(() => jest.restoreAllMocks());

test('the colour loop runs 3 s forward and 3 s back, linearly, and stops with the element', () => {
  const stop = jest.fn();
  const start = jest.fn();
  const legs: { toValue: unknown; duration?: number }[] = [];
  // Taken before the spy is installed; calling Animated.timing from inside the mock would call the
  // mock again.
  const timing = Animated.timing;
  jest.spyOn(Animated, 'timing').mockImplementation((v, config) => {
    legs.push({ toValue: config.toValue, duration: config.duration });
    return timing(v, config);
  });
  // The loop is replaced by a stub, so the legs are built and recorded but never played.
  jest.spyOn(Animated, 'loop').mockImplementation(() => ({ start, stop, reset: jest.fn() }));
  const view = render(<AnimatedColorBackground {...APP_BACKGROUND_COLORS} />);
  expect(legs).toEqual([
    { toValue: 1, duration: 3000 },
    { toValue: 0, duration: 3000 },
  ]);
  expect(start).toHaveBeenCalledTimes(1);
  view.rerender(<AnimatedColorBackground {...APP_BACKGROUND_COLORS} />);
  expect(start).toHaveBeenCalledTimes(1); // rebuilds keep the running loop
  view.unmount();
  expect(stop).toHaveBeenCalledTimes(1);
});

test('ShakeView moves its child sideways by the offset of the controller value', () => {
  const frames: ((now: number) => void)[] = [];
  // Queues each requested frame for the test to run with a time of its choice; cancelling does
  // nothing here.
  const controller = new ShakeController(200, (cb) => {
    frames.push(cb);
    return () => {};
  });
  render(
    <ShakeView shakeController={controller}>
      <Text testID="child">x</Text>
    </ShakeView>,
  );
  const offset = () => {
    const host = screen.getByTestId('child').parent!.parent!;
    const style = StyleSheet.flatten(host.props.style) as { transform: { translateX: number }[] };
    return style.transform[0].translateX;
  };
  expect(offset()).toBe(0);
  act(() => {
    controller.forward();
    // The first frame sets the starting time; the second, 50 ms into a duration of 200, brings the
    // value to 50 / 200 = 0.25.
    frames.shift()!(0);
    frames.shift()!(50);
  });
  expect(offset()).toBeCloseTo(shakeOffset(0.25), 9);
  // Rules out a match between two zeros, which a view that never moved would also pass.
  expect(offset()).not.toBe(0);
});
