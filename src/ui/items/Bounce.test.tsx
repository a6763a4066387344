/*
 * Tests when Bounce and BounceButton start their animations and call back, on a fake clock.
 * `beforeEach` wraps `Animated.timing` so that each run lands in `runs` with its target and the
 * milliseconds since the test began. The tests send press events by hand, often stop the clock one
 * millisecond before a step is due to see that it has not happened, then let that millisecond
 * pass. `fireEvent.press` calls only the press handler, so a test that needs the finger going down
 * or up sends those events itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, Text } from 'react-native';

import { BounceButton } from '../animations/BounceButton';
import { Bounce } from './Bounce';

// The native driver runs the animations outside JavaScript, so the tests watch what is asked of
// it: each run's target (1 = shrunk, 0 = back to full size) and when it was started.
let runs: { at: number; to: number }[];
/**
 * Start of the test on the fake clock; run times are counted from it.
 */
let t0: number;

beforeEach(() => {
  // Has to come before `t0` is taken, so that it and the later `Date.now()` calls read the same
  // fake clock.
  jest.useFakeTimers();
  t0 = Date.now();
  runs = [];
  const timing = Animated.timing;
  jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
    runs.push({ at: Date.now() - t0, to: config.toValue as number });
    return timing(value, config);
  });
});

afterEach(() => {
  // Without this the next `beforeEach` would take the old spy for the real `timing`, and the mock
  // would end up calling itself.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

function renderBounce(onHold?: () => void) {
  const onPressed = jest.fn();
  const view = render(
    <Bounce onPressed={onPressed} onHold={onHold} userDuration={300} accessibilityLabel="bounce">
      <Text>child</Text>
    </Bounce>,
  );
  return { onPressed, view, target: screen.getByLabelText('bounce') };
}

describe('Bounce', () => {
  test('a quick tap shrinks at once, grows back and calls onPressed 300 ms after the lift', () => {
    const { onPressed, target } = renderBounce();
    fireEvent(target, 'pressIn');
    expect(runs).toEqual([{ at: 0, to: 1 }]);
    advance(50);
    fireEvent(target, 'pressOut');
    fireEvent.press(target);
    // 50 + 299 = 349 ms, one short of the lift at 50 plus the wait of 300. The single run so far
    // is the shrink.
    advance(299);
    expect(onPressed).not.toHaveBeenCalled();
    expect(runs).toHaveLength(1);
    advance(1);
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(runs).toEqual([
      { at: 0, to: 1 },
      { at: 350, to: 0 },
    ]);
  });

  test.each([
    ['without onHold, nothing is called', false],
    ['with onHold, only onHold is called after the delay', true],
  ])('a long press %s', (_name, withHold) => {
    const onHold = jest.fn();
    const { onPressed, target } = renderBounce(withHold ? onHold : undefined);
    fireEvent(target, 'pressIn');
    advance(500);
    fireEvent(target, 'longPress');
    // 500 + 299 = 799 ms: the wait counts from the long press, not from the finger going down.
    advance(299);
    expect(onHold).not.toHaveBeenCalled();
    advance(1);
    // Grown back 300 ms after the long press took over, with the finger still down.
    expect(runs).toEqual([
      { at: 0, to: 1 },
      { at: 800, to: 0 },
    ]);
    expect(onHold).toHaveBeenCalledTimes(withHold ? 1 : 0);
    // The lift queues another grow-back, but no press is sent: a handled long press takes the
    // tap's place.
    fireEvent(target, 'pressOut');
    advance(300);
    expect(onPressed).not.toHaveBeenCalled();
    expect(onHold).toHaveBeenCalledTimes(withHold ? 1 : 0);
  });

  test('delayed steps due after removal do nothing', () => {
    const onHold = jest.fn();
    const { onPressed, target, view } = renderBounce(onHold);
    fireEvent(target, 'pressIn');
    // From here the release, the tap and the hold each queue a delayed step, so the removal meets
    // all three kinds at once.
    fireEvent(target, 'pressOut');
    fireEvent.press(target);
    fireEvent(target, 'longPress');
    view.unmount();
    advance(1000);
    expect(onPressed).not.toHaveBeenCalled();
    expect(onHold).not.toHaveBeenCalled();
    // The one run is the shrink, which starts without a delay and so came before the removal.
    expect(runs.map((r) => r.to)).toEqual([1]);
    // Catches a timer set for later than the 1000 ms just passed, which the checks above would not
    // notice.
    expect(jest.getTimerCount()).toBe(0);
  });

  test('is a named button for assistive technology', () => {
    renderBounce();
    expect(screen.getByRole('button', { name: 'bounce' })).toBeTruthy();
  });
});

describe('BounceButton', () => {
  function renderButton() {
    const order: string[] = [];
    // Notes how many runs had been asked for when the callback came, which fixes its place
    // relative to the shrink and the grow-back.
    const onPressed = jest.fn(() => order.push(`pressed after ${runs.length} run(s)`));
    const view = render(
      <BounceButton onPressed={onPressed} userDuration={500} accessibilityLabel="go">
        <Text>go</Text>
      </BounceButton>,
    );
    return { onPressed, order, view, target: screen.getByRole('button', { name: 'go' }) };
  }

  test('a tap calls onPressed at once, before any visible shrink, and grows back after d', () => {
    const { order, target } = renderButton();
    fireEvent(target, 'pressIn');
    expect(runs).toEqual([]); // no reaction to the finger going down
    fireEvent.press(target);
    // The shrink has only been started (scale still 1.0) when the callback runs.
    expect(order).toEqual(['pressed after 1 run(s)']);
    // Neither `pressIn` nor the tap moved the clock, so the shrink is at 0 and the grow-back is
    // due at 500.
    advance(499);
    expect(runs).toEqual([{ at: 0, to: 1 }]);
    advance(1);
    expect(runs).toEqual([
      { at: 0, to: 1 },
      { at: 500, to: 0 },
    ]);
  });

  test('the grow-back due after removal does nothing', () => {
    const { onPressed, target, view } = renderButton();
    fireEvent.press(target);
    view.unmount();
    advance(1000);
    // The callback came with the tap, before the removal; only the grow-back is dropped.
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(runs.map((r) => r.to)).toEqual([1]);
  });
});
