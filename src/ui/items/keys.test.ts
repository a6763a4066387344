/*
 * Plays key events into the handlers `keyHold` returns, on fake timers, and counts the holds
 * reported. A hold can be noticed by the timer or at the release, and must count once either way.
 */
import { KEY_HOLD_MS, type KeyEvent, keyHold } from './keys';

jest.mock('react-native', () => ({ Platform: { OS: 'web' } }));

const key = (k: string): KeyEvent => ({ key: k, preventDefault: () => {} });

describe('keyHold', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    // [what happens between the press and the release, holds seen]
    ['the timer runs out', (ms: number) => jest.advanceTimersByTime(ms), 1],
    [
      'the release is taken first, after the time has passed',
      (ms: number) => jest.setSystemTime(Date.now() + ms),
      1,
    ],
    ['a short press', (ms: number) => jest.advanceTimersByTime(ms - 100), 0],
  ])('holding Enter: %s', (_what, between, holds) => {
    const onHold = jest.fn();
    const props = keyHold(onHold);
    props.onKeyDown!(key('Enter'));
    between(KEY_HOLD_MS);
    props.onKeyUp!(key('Enter'));
    // Runs well past the hold time, so a timer left over from the press would show as an extra
    // hold.
    jest.advanceTimersByTime(10 * KEY_HOLD_MS);
    expect(onHold).toHaveBeenCalledTimes(holds);
  });

  it('a repeat of the held key does not restart the count, and a blur ends the hold', () => {
    const onHold = jest.fn();
    const props = keyHold(onHold);
    props.onKeyDown!(key(' '));
    jest.advanceTimersByTime(KEY_HOLD_MS - 100);
    props.onKeyDown!({ ...key(' '), repeat: true });
    // Only the last 100 ms are left; had the repeat restarted the count, no hold would come yet.
    jest.advanceTimersByTime(100);
    expect(onHold).toHaveBeenCalledTimes(1);
    props.onKeyDown!(key(' '));
    props.onBlur!();
    jest.setSystemTime(Date.now() + KEY_HOLD_MS);
    props.onKeyUp!(key(' '));
    jest.advanceTimersByTime(KEY_HOLD_MS);
    expect(onHold).toHaveBeenCalledTimes(1);
  });
});
