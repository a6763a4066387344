/*
 * Checks that `useValue` draws the newest value whatever the moment of the change: during loading,
 * in the middle of the first render, or after mounting. The tests run outside `act`, because its
 * flushing would hide the gap between rendering and subscribing that they are about. Each one puts
 * its tree in `mounted`, waits with `tasks` and reads the drawn text; `afterEach` then removes the
 * tree.
 */
import { useState } from 'react';
import { Text } from 'react-native';
import { act, create, type ReactTestRenderer } from 'react-test-renderer';

import { DataLoadingBloc } from '../bloc/dataload_bloc/dataload_bloc';
import { DataLoaded } from '../bloc/dataload_bloc/dataload_event';
import { NavBarItem, NavBarItemBloc } from '../bloc/NavBarItemBloc';
import { silentLogger } from '../lib/log';
import { Value } from '../lib/value';
import { RemoteConfigModel } from '../models/RemoteConfigModel';
import type { OnboardingDataRepo } from '../repository/OnboardingDataRepo';
import type { RemoteConfigDataRepo } from '../repository/remote_config_data_repo';
import { DataLoadingBlocProvider } from './dataLoading';
import { LoadingView } from './LoadingView';
import { useValue } from './useValue';
import type { AppRouter } from './utils/router';

// Outside `act`, as in the app: React runs passive effects a task after the commit, so a
// channel's microtask delivery can land before an effect-time subscription exists.
const actEnvironment = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean })
  .IS_REACT_ACT_ENVIRONMENT;
beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
});
// Puts back the value saved when the file loaded, so the setting does not outlast these tests.
afterAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = actEnvironment;
});

/**
 * Waits in real timer turns, because renders and passive effects that run outside `act` are spread
 * over several tasks.
 */
const tasks = async (n = 10) => {
  for (let i = 0; i < n; i++) await new Promise((r) => setTimeout(r, 0));
};

const textOf = (root: ReactTestRenderer) =>
  root.root.findAllByType(Text).map((t) => String(t.props.children));

let mounted: ReactTestRenderer | null = null;
// Raises the flag just for the `act` call that unmounts, then lowers it again. The optional call
// covers a test that failed before it mounted anything.
afterEach(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  act(() => mounted?.unmount());
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  mounted = null;
});

const model = new RemoteConfigModel('', '', 3, true, 1, 3, 5, 0, [], undefined);

describe('LoadingView on a warm start', () => {
  it('reaches the routed app when loading finishes before the view could subscribe', async () => {
    // Preferences answer at once and no fetch is due: the success comes within microtasks.
    const onboardingRepo = {
      getOnboardingStatus: async () => true,
    } as unknown as OnboardingDataRepo;
    const remoteConfigRepo = {
      getRemoteData: async () => model,
    } as unknown as RemoteConfigDataRepo;
    const router = {
      Navigation: () => <Text>routed</Text>,
      linking: undefined,
      initialState: () => undefined,
    } as unknown as AppRouter;
    mounted = create(
      <DataLoadingBlocProvider
        create={() => {
          // The loading event is added before the provider's children render, so success may come
          // before `LoadingView` listens. The view must then find the result by reading the
          // current state.
          const bloc = new DataLoadingBloc(onboardingRepo, remoteConfigRepo);
          bloc.add(new DataLoaded());
          return bloc;
        }}
      >
        <LoadingView router={router} log={silentLogger} />
      </DataLoadingBlocProvider>,
    );
    await tasks();
    expect(textOf(mounted)).toEqual(['routed']);
  });
});

describe('a value changed while a screen mounts', () => {
  it('a change after the render read the value, before any effect ran, reaches the screen', async () => {
    const bloc = new NavBarItemBloc();
    function Page() {
      // Has to stay above the `useState` line: if the pick came first, this read would already see
      // SETTINGS and the test would pass without proving anything. As written, the first render
      // holds the old item, and React's comparison after subscribing brings the redraw.
      const item = useValue(bloc.item);
      // Lands after the read above, in the same render.
      useState(() => bloc.pickItem(NavBarItem.SETTINGS));
      return <Text>{String(item)}</Text>;
    }
    mounted = create(<Page />);
    await tasks();
    expect(textOf(mounted)).toEqual([String(NavBarItem.SETTINGS)]);
  });

  it('later changes redraw it, and a closed value keeps its last', async () => {
    const value = new Value('first');
    function Probe() {
      return <Text>{useValue(value)}</Text>;
    }
    mounted = create(<Probe />);
    await tasks();
    expect(textOf(mounted)).toEqual(['first']);
    // Strings are compared by value, so going from 'first' to 'later' changes the snapshot and
    // redraws.
    value.set('later');
    await tasks();
    expect(textOf(mounted)).toEqual(['later']);
    // Closing comes before the last `set`, so 'after close' must not reach the screen, which still
    // shows 'later'.
    value.close();
    value.set('after close');
    await tasks();
    expect(textOf(mounted)).toEqual(['later']);
  });
});
