import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import type { CustomVibrationBloc } from '../bloc/CustomVibrationBloc';
import type { DataLoadingBloc } from '../bloc/dataload_bloc/dataload_bloc';
import { DataLoadSuccess } from '../bloc/dataload_bloc/dataload_state';
import { VibrationPatternBloc } from '../bloc/VibrationPatternBloc';
import { ShakeController } from '../controller/ShakeController';
import { silentLogger } from '../lib/log';
import { Value } from '../lib/value';
import { RemoteConfigModel } from '../models/RemoteConfigModel';
import { VibrationPattern } from '../models/VibrationPattern';
import { VibrationPatternItem } from '../models/VibrationPatternItem';
import { fakePlatformServices } from '../platform/testing/fakePlatform';
import { MemoryPreferences } from '../platform/testing/memoryPreferences';
import { RecordingAnalytics } from '../platform/testing/recordingAnalytics';
import type { AdsService } from '../services/AdsService';
import { AppContext } from './AppContext';
import { DataLoadingBlocProvider } from './dataLoading';
import { initTranslations } from './i18n/i18n';
import { patternColumns, PatternsScreen } from './PatternsScreen';
import { VibrationPatternBlocProvider } from './VibrationPatternBlocProvider';

type HostNode = { type: unknown; props: { testID?: string } };

/**
 * The mock prefix is required: jest lifts jest.mock above the other statements and lets its
 * factory refer only to outside names that begin this way. The router is read inside the arrow
 * function, so it exists by the time a component asks for it.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn() };
jest.mock('./utils/navigation', () => ({
  ...jest.requireActual('./utils/routes'),
  useAppRouter: () => mockRouter,
}));

const item = new VibrationPatternItem([0, 200, 100], [0, 255, 0]);
const patterns = [1, 2, 3, 4, 5].map(
  (id) => new VibrationPattern(id, `Wave ${id}`, `${id}.png`, item),
);

/**
 * Varies just the builder placement; the other values stay fixed so that tests differ in one
 * thing.
 */
function config(builderPlacement: number) {
  return new RemoteConfigModel('', '', 2, false, builderPlacement, 3, 5, 0, patterns, false);
}

beforeAll(async () => {
  await initTranslations(new MemoryPreferences());
});

// The router is shared by all the tests, so its calls are cleared here, and the window goes back
// to 411 for tests that follow a resize.
beforeEach(() => {
  mockRouter.push.mockClear();
  setWindow(411, 800);
});

// Runs after a failed test too, so fake timers don't leak into the next one.
afterEach(() => {
  jest.useRealTimers();
});

function setWindow(width: number, height: number) {
  // Components that follow the window size render again on this change, so it is wrapped in act.
  act(() => {
    Dimensions.set({ window: { width, height, scale: 2, fontScale: 1 } });
  });
}

function setup(opts: { placement?: number; playing?: boolean; list?: VibrationPattern[] } = {}) {
  const analytics = new RecordingAnalytics();
  const services = fakePlatformServices({ analytics });
  const dataBloc = { state: new Value(new DataLoadSuccess(true, config(opts.placement ?? 0))) };
  const selection = new VibrationPatternBloc(silentLogger);
  // select forwards to the real bloc; stopForBuilder merely counts calls.
  const session = {
    select: (p: VibrationPattern) => selection.selectItem(p),
    stopForBuilder: jest.fn(),
  };
  // Plain marker objects: the tests check by identity that they reach the route, and use nothing
  // inside them.
  const adsService = { name: 'ads' } as unknown as AdsService;
  const customVibrationBloc = { name: 'builder' } as unknown as CustomVibrationBloc;
  const published = { bloc: [] as unknown[] };
  // Attached before the render, so an emission caused by mounting would be recorded as well.
  selection.selected.listen((p) => published.bloc.push(p));
  render(
    <AppContext.Provider value={{ services }}>
      <DataLoadingBlocProvider value={dataBloc as unknown as DataLoadingBloc}>
        <VibrationPatternBlocProvider value={selection}>
          <PatternsScreen
            selectedPattern={patterns[1]}
            vibrationList={opts.list ?? patterns}
            isPlayingState={opts.playing ?? false}
            shakeController={new ShakeController(200)}
            playbackSession={session}
            adsService={adsService}
            customVibrationBloc={customVibrationBloc}
          />
        </VibrationPatternBlocProvider>
      </DataLoadingBlocProvider>
    </AppContext.Provider>,
  );
  return { analytics, session, published, adsService, customVibrationBloc };
}

test('a tile tap chooses the pattern through the session, and nothing else', async () => {
  const { session, published, analytics } = setup({ playing: true });
  fireEvent.press(screen.getByRole('radio', { name: 'Wave 4' }));
  // Delivery is asynchronous, as the home screen expects.
  expect(published.bloc).toEqual([]);
  // Lets pending promise callbacks run; before this the list is still empty.
  await act(async () => {});
  expect(published.bloc).toEqual([patterns[3]]);
  expect(session.stopForBuilder).not.toHaveBeenCalled();
  expect(mockRouter.push).not.toHaveBeenCalled();
  expect(analytics.events).toEqual([]);
});

test('tapping the selected tile publishes it again', async () => {
  const { published } = setup();
  const tile = screen.getByRole('radio', { name: 'Wave 2', checked: true });
  expect(screen.getAllByRole('radio', { checked: false })).toHaveLength(4);
  fireEvent.press(tile);
  fireEvent.press(tile);
  await act(async () => {});
  // Two presses give two entries: an equal value is not swallowed.
  expect(published.bloc).toEqual([patterns[1], patterns[1]]);
});

// Columns are the placement, the expected event and whether opening stops playback. Placement 1
// alone does, and then only while something is playing.
describe.each([
  [0, 'builder_stack_open', false],
  [1, 'builder_top_open', true],
  [2, 'builder_bottom_open', false],
])('builder entry with placement %p', (placement, event, stopsPlayback) => {
  test.each([true, false])('while playing: %p', (playing) => {
    // Must come before setup, so that timers started by the press run on the fake clock.
    jest.useFakeTimers();
    const { analytics, session, adsService, customVibrationBloc } = setup({
      placement,
      playing,
    });
    const entry = screen.getByRole('button', { name: /Pattern Studio/ });
    fireEvent.press(entry);
    // 299 ms is still too early and one more triggers it, which pins the delay at exactly 300 ms.
    act(() => jest.advanceTimersByTime(299));
    expect(analytics.events).toEqual([]);
    expect(mockRouter.push).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(analytics.events).toEqual([event]);
    expect(mockRouter.push).toHaveBeenCalledTimes(1);
    const route = mockRouter.push.mock.calls[0][0];
    expect(route.name).toBe('PatternCreatorScreenRoute');
    expect(route.args.adsService).toBe(adsService);
    expect(route.args.customVibrationBloc).toBe(customVibrationBloc);
    const stops = stopsPlayback && playing ? 1 : 0;
    expect(session.stopForBuilder).toHaveBeenCalledTimes(stops);
  });
});

test('the builder entry sits in the list above or below the grid, or floats, by placement', () => {
  // Renders, reads and unmounts, so that it can be called three times in one test.
  const order = (placement: number) => {
    setup({ placement });
    // Host elements in tree order: the order they are laid out in the list.
    const ids = screen
      .getByTestId('patterns-list')
      .findAll((n: HostNode) => typeof n.type === 'string' && !!n.props.testID)
      .map((n: HostNode) => n.props.testID as string)
      .filter((id: string) => id === 'builder-entry' || id === 'pattern-grid');
    const entries = screen.queryAllByTestId('builder-entry').length;
    screen.unmount();
    // The set drops repeated ids but keeps the order of first appearance. entries counts across
    // the whole screen, so placement 0 gives 1 although the list itself holds no entry: that one
    // floats.
    return { ids: [...new Set(ids)], entries };
  };
  expect(order(1)).toEqual({ ids: ['builder-entry', 'pattern-grid'], entries: 1 });
  expect(order(2)).toEqual({ ids: ['pattern-grid', 'builder-entry'], entries: 1 });
  expect(order(0)).toEqual({ ids: ['pattern-grid'], entries: 1 });
});

test.each([3, -1, 7])('placement %p shows no builder entry', (placement) => {
  setup({ placement });
  expect(screen.queryByTestId('builder-entry')).toBeNull();
});

test.each([
  [300, 2],
  [411, 3],
  [640, 5],
])('a screen %p wide lays the tiles out in %p columns', (width, columns) => {
  setWindow(width, 800);
  setup();
  // The tile's style is an array; the first part with a numeric width gives the cell size.
  const cellWidth = (tileId: number) =>
    (screen.getByTestId(`pattern-tile-${tileId}`).props.style as { width?: number }[]).find(
      (s) => s && typeof s.width === 'number',
    )!.width!;
  // The columns share the width less 24: at 411 that is 387 / 3 = 129 each, at 640 it is 616 / 5 =
  // 123.2, hence the comparison with a tolerance.
  expect(cellWidth(1) * columns).toBeCloseTo(width - 24, 6);
  expect(patternColumns(width)).toBe(columns);
});

test('columns never drop to zero on a very narrow window', () => {
  expect(patternColumns(100)).toBe(1);
  // NaN falls back to one column too, so a division by the count stays valid.
  expect(patternColumns(Number.NaN)).toBe(1);
});

test('an empty list shows no tiles but keeps the builder entry', () => {
  setup({ list: [], placement: 2 });
  expect(screen.queryAllByTestId(/^pattern-tile-/)).toHaveLength(0);
  expect(screen.getByTestId('builder-entry')).toBeTruthy();
});

test('a pattern without a title shows a broken tile that cannot be picked; the others work', async () => {
  const broken = new VibrationPattern(9, undefined, undefined, item);
  const { published } = setup({ list: [broken, patterns[0]] });
  fireEvent.press(screen.getByTestId('pattern-tile-9'));
  fireEvent.press(screen.getByRole('radio', { name: 'Wave 1' }));
  await act(async () => {});
  // Both tiles were pressed but one value arrived, so the broken tile published nothing.
  expect(published.bloc).toEqual([patterns[0]]);
});

test('the title is the fixed word and a header', () => {
  setup();
  expect(screen.getByRole('header', { name: 'Vibrate' })).toBeTruthy();
});
