/*
 * These tests drive `deferPart` with loaders they control: one released by hand, one that resolves
 * at once and one that can fail. Each renders the returned `Part` and looks for the stub sheet, so
 * the result shows whether the code had come by then.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { silentLogger } from '../../lib/log';
import { deferPart } from './deferredPart';

function Sheet(props: { label: string; onClose: () => void }) {
  return <Text testID="sheet">{props.label}</Text>;
}

describe('a part fetched apart from the first load', () => {
  it('an opening before the code has come draws nothing, then the part with its props', async () => {
    // Assigned only when the loader runs, which the opened part's effect causes, so `release`
    // can't be called before `render`.
    let release!: () => void;
    const { Part } = deferPart(
      'sheet',
      () => new Promise<typeof Sheet>((r) => (release = () => r(Sheet))),
      silentLogger,
    );
    render(<Part label="Timer" onClose={() => {}} />);
    expect(screen.queryByTestId('sheet')).toBeNull();
    await act(async () => release());
    expect(screen.getByTestId('sheet')).toHaveTextContent('Timer');
  });

  it('once preloaded, an opening draws it in its first render', async () => {
    const { Part, preload } = deferPart('sheet', async () => Sheet, silentLogger);
    await preload();
    render(<Part label="Sound" onClose={() => {}} />);
    expect(screen.getByTestId('sheet')).toHaveTextContent('Sound');
  });

  it('a fetch that fails closes the part, a failed preload does not, and the next opening tries again', async () => {
    let fail = true;
    const load = jest.fn(async () => {
      if (fail) throw new Error('offline');
      return Sheet;
    });
    const { Part, preload } = deferPart('sheet', load, silentLogger);
    await expect(preload()).resolves.toBeUndefined();
    const onClose = jest.fn();
    const first = render(<Part label="Timer" onClose={onClose} />);
    // The empty `act` lets the rejected fetch reach its handler, which calls `onClose`.
    await act(async () => {});
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('sheet')).toBeNull();
    first.unmount();
    fail = false;
    render(<Part label="Timer" onClose={onClose} />);
    await act(async () => {});
    expect(screen.getByTestId('sheet')).toHaveTextContent('Timer');
    // One load each for the preload, the failed opening and the retry: a failure is not kept as
    // the result.
    expect(load).toHaveBeenCalledTimes(3);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
