/*
 * Runs the reduce-motion store against a fake system that counts questions and subscriptions and
 * can announce a change on demand. Small reader components show the store's value as text, so the
 * checks cover the way from the system to the screen. The cases cover repeated mounting, a late
 * answer that meets a newer change, and a return after a time without readers.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { useValue } from '../useValue';
import { ReduceMotionStore, type ReduceMotionSystem } from './useReduceMotion';

/** A system whose handlers are kept as the browser's react-native-web keeps them. */
function fakeSystem(answers: Array<boolean | Promise<boolean>>) {
  const handlers = new Set<(on: boolean) => void>();
  const system = {
    questions: 0,
    subscriptions: 0,
    // Answers are used up in order, one per question; once they run out the system says false.
    isReduceMotionEnabled: () => Promise.resolve(answers[system.questions++] ?? false),
    addEventListener: (_event: 'reduceMotionChanged', handler: (on: boolean) => void) => {
      system.subscriptions++;
      handlers.add(handler);
      return { remove: () => handlers.delete(handler) };
    },
    change: (on: boolean) => handlers.forEach((h) => h(on)),
  };
  return system satisfies ReduceMotionSystem;
}

function Reader(props: { store: ReduceMotionStore; id: number }) {
  const on = useValue(props.store);
  return <Text testID={`r${props.id}`}>{on ? 'still' : 'moving'}</Text>;
}

/**
 * getByTestId throws when a reader is not mounted, so a missing one fails the test instead of
 * shortening the list.
 */
const shown = (n: number) =>
  Array.from({ length: n }, (_, i) => screen.getByTestId(`r${i}`).props.children);

describe('the reduce-motion store', () => {
  it('many readers, mounted and unmounted again and again, share one system subscription', async () => {
    const system = fakeSystem([false]);
    const store = new ReduceMotionStore(system);
    const readers = (n: number) =>
      Array.from({ length: n }, (_, i) => <Reader key={i} store={store} id={i} />);
    const view = render(<View>{readers(3)}</View>);
    await act(async () => {});
    // Each trip goes down to no readers and back to three.
    for (let trip = 0; trip < 40; trip++) {
      view.rerender(<View />);
      view.rerender(<View>{readers(3)}</View>);
    }
    await act(async () => {});
    expect(system.subscriptions).toBe(1);
    // The one subscription reaches every reader of the latest mount.
    await act(async () => system.change(true));
    expect(shown(3)).toEqual(['still', 'still', 'still']);
    await act(async () => system.change(false));
    expect(shown(3)).toEqual(['moving', 'moving', 'moving']);
  });

  it('takes the first answer, and a change heard before a late answer wins over it', async () => {
    // The promise runs its executor at once, so `answer` is set before anything calls it.
    let answer!: (on: boolean) => void;
    const late = new Promise<boolean>((r) => (answer = r));
    const system = fakeSystem([late]);
    const store = new ReduceMotionStore(system);
    render(<Reader store={store} id={0} />);
    expect(shown(1)).toEqual(['moving']);
    await act(async () => system.change(true));
    // The question was asked at a change count of 0 and the change made it 1, so the store drops
    // this answer.
    await act(async () => answer(false));
    expect(shown(1)).toEqual(['still']);
  });

  it('asks again when a reader comes back after none listened', async () => {
    // No change is announced in this test, so 'still' can come only from the second answer.
    const system = fakeSystem([false, true]);
    const store = new ReduceMotionStore(system);
    const view = render(<View>{<Reader store={store} id={0} />}</View>);
    await act(async () => {});
    expect(shown(1)).toEqual(['moving']);
    view.rerender(<View />);
    view.rerender(<View>{<Reader store={store} id={0} />}</View>);
    await act(async () => {});
    expect(shown(1)).toEqual(['still']);
    // Coming back repeats the question but not the subscription, which the store keeps while
    // nobody reads.
    expect(system.subscriptions).toBe(1);
  });
});
