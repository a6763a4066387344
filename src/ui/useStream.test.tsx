/*
 * Mounts components with React's own task timing and checks that values published very early in a
 * mount still get drawn. The first case runs the whole loading path, from the bloc's first event
 * to the routed page. The others isolate the two hooks: one rereads a holder's current value, the
 * other depends on its listener being attached before the channel delivers. Each test stores its
 * tree in `mounted`, lets tasks pass, then compares the text on screen; the shared cleanup
 * unmounts it.
 */
import { useState } from 'react';
import { Text } from 'react-native';
import { act, create, type ReactTestRenderer } from 'react-test-renderer';

import { DataLoadingBloc } from '../bloc/dataload_bloc/dataload_bloc';
import { DataLoaded } from '../bloc/dataload_bloc/dataload_event';
import { NavBarItem, NavBarItemBloc } from '../bloc/NavBarItemBloc';
import { Channel } from '../lib/channel';
import { RemoteConfigModel } from '../models/RemoteConfigModel';
import type { OnboardingDataRepo } from '../repository/OnboardingDataRepo';
import type { RemoteConfigDataRepo } from '../repository/remote_config_data_repo';
import { DataLoadingBlocProvider } from './dataLoading';
import { LoadingView } from './LoadingView';
import { useHolder, useStream } from './useStream';
import type { AppRouter } from './utils/router';

// Outside `act`, as in the app: React runs passive effects a task after the commit, so a
// channel's microtask delivery can land before an effect-time subscription exists.
const actEnvironment = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean })
  .IS_REACT_ACT_ENVIRONMENT;
// With the flag off, React schedules work as it does in an app and does not complain about updates
// made outside `act`.
beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
});
afterAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = actEnvironment;
});

/**
 * Lets `n` timer turns pass one after another. A single turn might not be enough, since the
 * render, its passive effects and the redraw they cause can fall in separate tasks.
 */
const tasks = async (n = 10) => {
  for (let i = 0; i < n; i++) await new Promise((r) => setTimeout(r, 0));
};

const textOf = (root: ReactTestRenderer) =>
  root.root.findAllByType(Text).map((t) => String(t.props.children));

let mounted: ReactTestRenderer | null = null;
// Unmounting goes through `act` so that effect cleanups finish before the next test. `act` expects
// the flag to be on, so it is raised for this call and lowered again for the tests that follow.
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
    // The stub page draws fixed text, so 'routed' appears only once `LoadingView` has moved on to
    // rendering `Navigation`.
    const router = {
      Navigation: () => <Text>routed</Text>,
      linking: undefined,
      initialState: () => undefined,
    } as unknown as AppRouter;
    mounted = create(
      <DataLoadingBlocProvider
        create={() => {
          const bloc = new DataLoadingBloc(onboardingRepo, remoteConfigRepo);
          // Queued while the bloc is being created, before the view below the provider can listen;
          // this gives loading its head start.
          bloc.add(new DataLoaded());
          return bloc;
        }}
      >
        <LoadingView router={router} log={() => {}} />
      </DataLoadingBlocProvider>,
    );
    await tasks();
    expect(textOf(mounted)).toEqual(['routed']);
  });
});

describe('a value published while a screen mounts', () => {
  it('a state holder: the current page is shown after a pick during the first render', async () => {
    const bloc = new NavBarItemBloc();
    function Page() {
      // The pick lands after this render read the holder and before any effect ran.
      const [picked] = useState(() => (bloc.pickItem(NavBarItem.SETTINGS), true));
      const item = useHolder(bloc.itemStream, () => bloc.item);
      return <Text>{`${picked}:${item}`}</Text>;
    }
    mounted = create(<Page />);
    await tasks();
    expect(textOf(mounted)).toEqual([`true:${NavBarItem.SETTINGS}`]);
  });

  it('a plain stream: a value sent during the first render reaches the screen', async () => {
    const channel = new Channel<string>();
    function Probe() {
      // The initializer runs on the first render, so redraws send nothing more. Delivery waits for
      // a microtask, by which time the layout effect has subscribed in the same task.
      const [sent] = useState(() => (channel.add('sent'), true));
      const value = useStream(channel.stream, 'initial');
      return <Text>{`${sent}:${value}`}</Text>;
    }
    mounted = create(<Probe />);
    await tasks();
    expect(textOf(mounted)).toEqual(['true:sent']);
  });

  it('a plain stream still starts from its initial value when nothing is sent', async () => {
    const channel = new Channel<string>();
    function Probe() {
      return <Text>{useStream(channel.stream, 'initial')}</Text>;
    }
    mounted = create(<Probe />);
    await tasks();
    expect(textOf(mounted)).toEqual(['initial']);
    // Sent after mounting, so this covers ordinary delivery to a listener that is already
    // attached.
    channel.add('later');
    await tasks();
    expect(textOf(mounted)).toEqual(['later']);
  });
});
