/*
 * Checks the slider's arithmetic through its pure helpers, then its screen-reader behaviour on a
 * rendered slider. The second part fires accessibility actions and looks at both the reported and
 * the announced value.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { snapValue, valueAtPosition, ValueSlider } from './ValueSlider';

describe('slider values', () => {
  // Steps are counted from `min`, then the result is clamped. 27.4 is 0.48 of a step above 25 and
  // falls back to 25; 27.6 is 0.52 and rises to 30. 1012 snaps to 1010 and is then held at 1000.
  test.each([
    // raw, min, max, step → value
    [23, 25, 1000, 5, 25],
    [1012, 25, 1000, 5, 1000],
    [27.4, 25, 1000, 5, 25],
    [27.6, 25, 1000, 5, 30],
    [-3, 0, 1000, 5, 0],
    [NaN, 0, 100, 1, 0],
  ])('%p on %p..%p by %p is %p', (raw, min, max, step, expected) => {
    expect(snapValue(raw, min, max, step)).toBe(expected);
  });

  test('the ends of the track are the ends of the range, past them too', () => {
    const range = { min: 25, max: 1000, step: 5 };
    expect(valueAtPosition(0, 300, range)).toBe(25);
    expect(valueAtPosition(-50, 300, range)).toBe(25);
    expect(valueAtPosition(300, 300, range)).toBe(1000);
    // Halfway is 25 + 487.5 = 512.5, which is 97.5 steps; `Math.round` takes that to 98, giving 25
    // + 490 = 515.
    expect(valueAtPosition(150, 300, range)).toBe(515);
  });
});

describe('ValueSlider for screen readers', () => {
  // `onChange` is a mock that feeds nothing back, so `value` stays as given and the moves seen
  // come from the slider's own state.
  function setup(value: number) {
    const onChange = jest.fn();
    render(
      <ValueSlider
        value={value}
        min={0}
        max={100}
        step={1}
        length={200}
        onChange={onChange}
        accessibilityLabel="Strength"
        valueText={(v) => `${v} %`}
      />,
    );
    return { onChange, slider: screen.getByLabelText('Strength') };
  }
  const act = (slider: ReturnType<typeof setup>['slider'], actionName: string) =>
    fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName } });

  test('increment and decrement move one step and announce the value', () => {
    const { onChange, slider } = setup(50);
    act(slider, 'increment');
    expect(onChange).toHaveBeenLastCalledWith(51);
    expect(slider.props.accessibilityValue).toMatchObject({ now: 51, text: '51 %' });
    act(slider, 'decrement');
    act(slider, 'decrement');
    // From 51 the two steps down pass 50 and end at 49, so each action builds on the one before.
    expect(onChange).toHaveBeenLastCalledWith(49);
  });

  test('at an end a further step changes nothing and reports nothing', () => {
    const { onChange, slider } = setup(100);
    // 101 is clamped back to 100, which equals the current value, so the slider stops before
    // calling `onChange`.
    act(slider, 'increment');
    expect(onChange).not.toHaveBeenCalled();
    expect(slider.props.accessibilityRole).toBe('adjustable');
  });
});
