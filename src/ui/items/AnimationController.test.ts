/*
 * Checks how AnimationController starts, turns and reports its runs by wrapping `Animated.timing`.
 * The first test records the target of each run asked for; the second moves the runs onto the fake
 * clock and records what a subscriber sees at each call.
 */
import { Animated } from 'react-native';

import { AnimationController } from './AnimationController';

afterEach(() => jest.restoreAllMocks());

test('running forward while on the way forward keeps the run under way; reversing turns it', () => {
  const targets: unknown[] = [];
  // Taken before the spy replaces it: calling `Animated.timing` inside the mock would recurse
  // without end.
  const timing = Animated.timing;
  jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
    targets.push(config.toValue);
    return timing(value, config);
  });
  const controller = new AnimationController(1000);
  controller.forward();
  // `target` is already 1, so this call returns before asking for a second timing.
  controller.forward();
  expect(targets).toEqual([1]);
  controller.reverse();
  controller.forward();
  expect(targets).toEqual([1, 0, 1]);
  controller.dispose();
});

test('listeners hear each run start and its end; a run turned mid-way does not rest between', () => {
  jest.useFakeTimers();
  // The test renderer's native driver ends every run on its first frame: run it on the clock.
  const timing = Animated.timing;
  jest
    .spyOn(Animated, 'timing')
    .mockImplementation((value, config) => timing(value, { ...config, useNativeDriver: false }));
  try {
    const controller = new AnimationController(1000);
    const heard: Array<[0 | 1, boolean]> = [];
    const off = controller.subscribe(() => heard.push([controller.target, controller.resting]));
    expect(controller.resting).toBe(true);
    controller.forward();
    expect(heard).toEqual([[1, false]]);
    jest.advanceTimersByTime(400);
    controller.reverse();
    expect(heard).toEqual([
      [1, false],
      [0, false],
    ]);
    // The run back takes the full 1000 ms although it starts from mid-way, so 1100 ms outlasts it.
    jest.advanceTimersByTime(1100);
    expect(heard.at(-1)).toEqual([0, true]);
    expect(heard).toHaveLength(3);
    off();
    controller.forward();
    expect(heard).toHaveLength(3);
    controller.dispose();
  } finally {
    jest.useRealTimers();
  }
});
