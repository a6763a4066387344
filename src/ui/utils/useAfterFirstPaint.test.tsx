/*
 * Renders a probe that records the hook's value on each render, so an extra render or a return to
 * false would show in the list.
 */
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useAfterFirstPaint } from './useAfterFirstPaint';

describe('useAfterFirstPaint', () => {
  it('is false in the first commit, then true in one later render, and stays true', () => {
    const seen: boolean[] = [];
    function Probe(props: { n: number }) {
      const after = useAfterFirstPaint();
      seen.push(after);
      return <Text>{`${props.n} ${after}`}</Text>;
    }
    const screen = render(<Probe n={1} />);
    // render runs inside act, which flushes the effect and its transition, so both values are
    // there once it returns.
    expect(seen).toEqual([false, true]);
    expect(screen.getByText('1 true')).toBeTruthy();
    screen.rerender(<Probe n={2} />);
    expect(seen).toEqual([false, true, true]);
    expect(screen.getByText('2 true')).toBeTruthy();
  });
});
