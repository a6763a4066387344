import { Animated } from 'react-native';

import { AnimationController } from './AnimationController';

afterEach(() => jest.restoreAllMocks());

test('running forward while on the way forward keeps the run under way; reversing turns it', () => {
  const targets: unknown[] = [];
  const timing = Animated.timing;
  jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
    targets.push(config.toValue);
    return timing(value, config);
  });
  const controller = new AnimationController(1000);
  controller.forward();
  controller.forward();
  expect(targets).toEqual([1]);
  controller.reverse();
  controller.forward();
  expect(targets).toEqual([1, 0, 1]);
  controller.dispose();
});
