/*
 * Tests the pattern builder screen as a user meets it, over a real bloc, repository and store that
 * write to an in-memory disk. `setup` seeds that disk, opens a bloc on it and mounts the screen;
 * `mountOver` does the mounting alone, so a test can open the screen again over the same bloc.
 * Gestures go through `tap`, `hold` and `drag`, and results are read from the rendered labels, the
 * bloc, the recorded vibrator requests or the store. Waits are in real time, except that the
 * playing tests can give the player a virtual scheduler.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CustomVibrationBloc } from '../../bloc/CustomVibrationBloc';
import { BoxStore } from '../../boxstore';
import { CustomVibrationPlayer } from '../../controller/CustomVibrationPlayer';
import { CustomVibrationPatternDao } from '../../dao/CustomVibrationPatternDao';
import { silentLogger } from '../../lib/log';
import { CustomVibrationPattern } from '../../models/CustomVibrationPattern';
import { VibrationItem } from '../../models/VibrationItem';
import type { Scheduler } from '../../platform/scheduler';
import { MemoryFileSystem } from '../../platform/testing/memoryFileSystem';
import { MemoryPreferences } from '../../platform/testing/memoryPreferences';
import type { RecordingAnalytics } from '../../platform/testing/recordingAnalytics';
import { VirtualScheduler } from '../../platform/testing/virtualScheduler';
import { CustomVibrationRepository } from '../../repository/CustomVibrationRepository';
import { AppContext } from '../AppContext';
import { initTranslations } from '../i18n/i18n';
import { GridScrollController } from '../items/GridScrollController';
import { fakeDeps } from '../testing/mainScreenHarness';
import { PatternCreatorScreen } from './PatternCreatorScreen';

/**
 * The prefix `mock` is required: Jest lifts `jest.mock` above the declarations and lets its
 * factory refer to outside variables only when they are named this way.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn() };
jest.mock('../utils/navigation', () => ({
  ...jest.requireActual('../utils/routes'),
  // The variable is read when the hook is called, not when the factory runs, so it has its value
  // by then. Each call returns the same object, as a stable router would.
  useAppRouter: () => mockRouter,
}));

/**
 * Expected sizes below are worked out from this width: a tile is W / 7, about 58.7, and a
 * horizontal slider track 0.8 W, or 328.8.
 */
const W = 411;
const H = 800;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/** Lets the store's writes, the reloads and the channels' deliveries run. */
const settle = (ms = 30) => act(() => sleep(ms));
/** Bounce takes effect 300 ms after the gesture. */
const BOUNCE_WAIT = 330;

beforeAll(async () => {
  // The tests look for translated texts, so the translations must be ready before the first
  // render.
  await initTranslations(new MemoryPreferences());
  act(() => {
    Dimensions.set({ window: { width: W, height: H, scale: 2, fontScale: 1 } });
  });
});

// Some tests spy on prototypes, such as the player's `dispose`; without this the spies would stay
// in place for the tests after them.
afterEach(() => {
  jest.restoreAllMocks();
});

/** A store holding these patterns (each `steps` copies of 0.5 / 100 / 50), reopened as the app would. */
type Seed = { title: string; steps: number; step?: [number, number, number] };

/** The disk under the last seeded bloc, for fault injection. */
let lastFiles: MemoryFileSystem;

/**
 * Seeds through one store, closes it, and opens a second one on the rebooted disk, so the bloc
 * reads what was written and shares no objects with the seeding.
 */
async function seededBloc(patterns: Seed[]) {
  const fs = new MemoryFileSystem();
  const seedStore = new BoxStore(fs, silentLogger);
  const seed = new CustomVibrationPatternDao(seedStore, fs, silentLogger);
  await seed.initStore();
  // A pattern's id is its position in the list, which later tests rely on when they delete by id.
  for (const [id, p] of patterns.entries()) {
    const [i, d, z] = p.step ?? [0.5, 100, 50];
    // The callback makes a new item for each step. One shared item would let an edit of one step
    // show up in all of them.
    const items = Array.from({ length: p.steps }, () => new VibrationItem(i, d, z));
    await seed.createPattern(new CustomVibrationPattern(id, p.title, items));
  }
  await seedStore.close();
  const next = fs.reboot();
  // This is the rebooted disk, the one the bloc writes to, so a fault set on it hits the bloc's
  // own writes.
  lastFiles = next;
  const bloc = new CustomVibrationBloc(
    CustomVibrationRepository.over(new BoxStore(next, silentLogger), next, silentLogger),
    silentLogger,
  );
  // Awaited before the bloc is handed out, because the screen asks it for a reload in its very
  // first build.
  await bloc.initDb();
  return bloc;
}

async function setup(
  patterns: Seed[] = [{ title: 'Alpha', steps: 3 }],
  opts: { scheduler?: Scheduler } = {},
) {
  return mountOver(await seededBloc(patterns), opts);
}

/** The screen opened over a bloc of the run, as the patterns page opens it. */
async function mountOver(bloc: CustomVibrationBloc, opts: { scheduler?: Scheduler } = {}) {
  const { deps, vibrator, keepAwake } = fakeDeps();
  // The scheduler has to be replaced before the render: Builder makes its player once, at the
  // first build, from the scheduler it finds then.
  if (opts.scheduler) deps.scheduler = opts.scheduler;
  const ads = { showInterIfNeeded: jest.fn(async () => {}) };
  const view = render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: W, height: H },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <AppContext.Provider value={{ services: deps }}>
        <PatternCreatorScreen customVibrationBloc={bloc} adsService={ads} />
      </AppContext.Provider>
    </SafeAreaProvider>,
  );
  // The first build starts a reload; this wait lets its patterns reach the screen before a test
  // looks at them.
  await settle();
  const analytics = deps.analytics as RecordingAnalytics;
  return { bloc, deps, vibrator, keepAwake, ads, analytics, view };
}

/**
 * Waits out the button's delay after the press, so the effect has happened when this returns.
 * Tests about what happens at the press itself fire the event directly instead.
 */
async function tap(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await settle(BOUNCE_WAIT);
}

/**
 * The same wait as for a tap, but for buttons that act on a long press, such as the two delete
 * buttons.
 */
async function hold(testID: string) {
  fireEvent(screen.getByTestId(testID), 'longPress');
  await settle(BOUNCE_WAIT);
}

/**
 * These use the `queryAll` form, which gives an empty list rather than throwing when nothing
 * matches. The prefix keeps `pattern-add` and `pattern-limit` out of the count.
 */
const chips = () => screen.queryAllByTestId(/^pattern-chip-/);
const tiles = () => screen.queryAllByTestId(/^step-tile-/);
/**
 * The label doubles as the player's state: "Play pattern" at rest, "Stop pattern" during a run.
 */
const playLabel = () => screen.getByTestId('pattern-play').props.accessibilityLabel;
const stepsOf = (bloc: CustomVibrationBloc) => bloc.selectedPattern.items?.length;

/** A drag on a slider: the finger lands at (x, y) in its strip, then moves by (dx, dy). */
function drag(testID: string, [x0, y0]: [number, number], [dx, dy]: [number, number]) {
  const touchArea = screen.getByTestId(testID).children[0] as never;
  // One entry of the touch history in the form React Native's PanResponder reads. The start and
  // previous points stay at the landing point while the current point moves, so a single move
  // carries the whole distance.
  const touch = (x: number, y: number, ts: number) => ({
    touchActive: true,
    startPageX: x0,
    startPageY: y0,
    startTimeStamp: 0,
    currentPageX: x,
    currentPageY: y,
    currentTimeStamp: ts,
    previousPageX: x0,
    previousPageY: y0,
    previousTimeStamp: 0,
  });
  // Page and local coordinates are the same here, as if the strip began at the page's origin. The
  // history's time stamp must rise from event to event, since PanResponder skips a move whose time
  // it has already handled.
  const event = (x: number, y: number, ts: number) => ({
    nativeEvent: {
      locationX: x,
      locationY: y,
      pageX: x,
      pageY: y,
      touches: [],
      changedTouches: [],
    },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: ts,
      touchBank: [touch(x, y, ts)],
    },
  });
  // The release comes at the point the move reached, so it ends the gesture without adding any
  // distance.
  act(() => {
    fireEvent(touchArea, 'responderGrant', event(x0, y0, 1));
    fireEvent(touchArea, 'responderMove', event(x0 + dx, y0 + dy, 2));
    fireEvent(touchArea, 'responderRelease', event(x0 + dx, y0 + dy, 3));
  });
}

describe('PatternCreatorScreen: patterns', () => {
  test('the add chip shows under 10 patterns; a tenth made with an empty name is "Custom" and hides it', async () => {
    const nine = Array.from({ length: 9 }, (_, i) => ({ title: `P${i}`, steps: 1 }));
    const { bloc, analytics } = await setup(nine);
    // A slow store: a reload started while the new pattern is being written must not undo
    // its selection.
    const store = bloc.repository.createVibrationPattern.bind(bloc.repository);
    // The original method was bound just before, so the replacement can call it without calling
    // itself. Its 80 ms delay fits well within the 25 turns of 10 ms further down.
    jest.spyOn(bloc.repository, 'createVibrationPattern').mockImplementation(async (p) => {
      await sleep(80);
      return store(p);
    });
    expect(chips()).toHaveLength(9);
    expect(screen.getByTestId('pattern-add')).toBeTruthy();

    await tap('pattern-add');
    expect(analytics.events).toContain('builder_pattern_create');
    expect(screen.getByTestId('title-input').props.autoFocus).toBe(true);
    fireEvent.press(screen.getByTestId('title-confirm'));
    // Short turns, so the screen builds again as it would between the store's steps.
    for (let i = 0; i < 25; i++) await settle(10);

    // The event ends with the text that was typed, here nothing, and not with the title "Custom"
    // that the pattern received.
    expect(analytics.events).toContain('builder_create_');
    expect(chips()).toHaveLength(10);
    expect(screen.queryByTestId('pattern-add')).toBeNull();
    // In the add chip's place, why there is none.
    expect(screen.getByTestId('pattern-limit')).toHaveTextContent('10 patterns at most');
    expect(screen.getByTestId('pattern-chip-9').props.accessibilityLabel).toBe('Custom');
    // Indexes start at 0, so the tenth pattern is number 9. The new pattern is selected without a
    // tap on its chip.
    expect(bloc.selectedIndex.value).toBe(9);
    expect(screen.getByRole('radio', { name: 'Custom' })).toBeChecked();

    // Moves the selection away again, to show that the marked chip follows the bloc's index and is
    // not fixed on the newest pattern.
    await tap('pattern-chip-0');
    expect(bloc.selectedIndex.value).toBe(0);
    expect(screen.getByRole('radio', { name: 'P0' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Custom' })).not.toBeChecked();
  });

  // An empty name takes "Custom", or else "Custom" with the first free number from 2 up: with
  // "Custom" and "Custom 2" present the result is "Custom 3".
  test.each([
    ['"Custom" is free', ['Alpha'], 'Custom'],
    ['"Custom" is taken', ['Custom'], 'Custom 2'],
    ['"Custom" and "Custom 2" are taken', ['Custom', 'Custom 2'], 'Custom 3'],
  ])('an empty new name when %s', async (_n, titles, expected) => {
    await setup(titles.map((title) => ({ title, steps: 1 })));
    await tap('pattern-add');
    fireEvent.press(screen.getByTestId('title-confirm'));
    for (let i = 0; i < 10; i++) await settle(10);
    expect(chips().map((c) => c.props.accessibilityLabel)).toEqual([...titles, expected]);
  });

  test('the step tiles come with a legend of what their height and width mean', async () => {
    await setup();
    expect(screen.getByTestId('step-legend')).toHaveTextContent(
      'Height: strength · Width: vibration vs. pause',
    );
  });

  test('the name field holds at most 14 characters and counts them', async () => {
    await setup();
    await tap('pattern-add');
    fireEvent.changeText(screen.getByTestId('title-input'), 'A very long pattern name');
    // The text is cut after 14 characters, spaces included, which falls inside the word "pattern".
    expect(screen.getByTestId('title-input').props.value).toBe('A very long pa');
    expect(screen.getByText('14/14')).toBeTruthy();
    // Cut, and said so.
    expect(screen.getByTestId('title-cut').props.children).toMatch(/at most 14 characters/);
    // The note about the cut goes away once a text fits. Its element stays on the screen with an
    // empty text, so it can still be found.
    fireEvent.changeText(screen.getByTestId('title-input'), 'Short');
    expect(screen.getByTestId('title-cut').props.children).toBe('');
  });

  // `typed` and `expected` differ in the first case: an empty field leaves the title "Alpha", yet
  // the logged event still carries the empty text.
  test.each([
    ['an emptied field keeps the old title', '', 'Alpha'],
    ['a new text renames', 'Waves', 'Waves'],
  ])('renaming: %s', async (_name, typed, expected) => {
    const { bloc, analytics } = await setup();
    await tap('pattern-rename');
    const input = screen.getByTestId('title-input');
    expect(input.props.value).toBe('Alpha');
    expect(screen.getByText('UPDATE')).toBeTruthy();
    fireEvent.changeText(input, typed);
    fireEvent.press(screen.getByTestId('title-confirm'));
    await settle(50);
    expect(analytics.events).toContain(`builder_create_${typed}`);
    // The chip shows it at once, with nothing else done.
    expect(screen.getByTestId('pattern-chip-0').props.accessibilityLabel).toBe(expected);
    // The store holds it: a new reload shows it.
    await tap('pattern-chip-0');
    expect(bloc.selectedPattern.title).toBe(expected);
    expect(screen.getByTestId('pattern-chip-0').props.accessibilityLabel).toBe(expected);
  });

  test('a long press on delete with the first pattern selected stops the player and deletes nothing', async () => {
    const { bloc, analytics } = await setup([
      { title: 'Alpha', steps: 2 },
      { title: 'Beta', steps: 2 },
    ]);
    await tap('pattern-play');
    expect(playLabel()).toBe('Stop pattern');

    // A short tap only shows the hint; the delete itself needs the long press that follows.
    await tap('pattern-delete');
    expect(screen.getByText('Hold to delete')).toBeTruthy();
    expect(chips()).toHaveLength(2);

    await hold('pattern-delete');
    await settle(50);
    // The number at the end of the event is the index of the selected pattern, logged here
    // although nothing is deleted.
    expect(analytics.events).toContain('builder_patter_delete0');
    expect(playLabel()).toBe('Play pattern');
    expect(chips()).toHaveLength(2);
    expect(bloc.selectedIndex.value).toBe(0);
  });

  // The actions are wrapped in functions because they can run only after the screen is mounted.
  // The first pattern is selected, so the long press in the last case stops the player without
  // removing anything.
  test.each([
    ['selecting a pattern', async () => tap('pattern-chip-1')],
    ['starting to create one', async () => tap('pattern-add')],
    ['deleting one', async () => hold('pattern-delete')],
  ])('%s stops the player', async (_name, action) => {
    const { keepAwake } = await setup([
      { title: 'Alpha', steps: 2 },
      { title: 'Beta', steps: 2 },
    ]);
    await tap('pattern-play');
    // Shows that playback had really begun. Without this check the last two expectations would
    // also hold for a player that never started.
    expect(keepAwake.on).toBe(true);
    await action();
    expect(playLabel()).toBe('Play pattern');
    expect(keepAwake.on).toBe(false);
  });

  test('a rename that cannot be saved is undone and said in a toast', async () => {
    const { bloc } = await setup([{ title: 'Alpha', steps: 1 }]);
    // Makes the very next call to the disk fail, counted from the calls made so far, so the fault
    // meets the rename and not the seeding.
    lastFiles.faults = { failAtCall: lastFiles.calls + 1 };
    // The bloc is called directly, without the dialog: the toast must come from the screen
    // listening to the bloc's failed writes.
    await act(async () => {
      bloc.updateTitle('Beta');
      await sleep(50);
    });
    await settle(50);
    expect(screen.getByText('Could not save the change')).toBeTruthy();
    // The chip is back at the old title because the bloc reloads what the disk still holds.
    expect(screen.getByTestId('pattern-chip-0').props.accessibilityLabel).toBe('Alpha');
  });
});

describe('PatternCreatorScreen: steps', () => {
  // Both sides of the limit of 50 steps: a pattern with 49 takes one more and opens its editor,
  // while one with 50 stays as it is and shows a message instead.
  test.each([
    [50, 50, false],
    [49, 50, true],
  ])(
    'adding to a %i-step pattern leaves %i steps (editor open: %s)',
    async (before, after, opened) => {
      const { bloc, ads, analytics } = await setup([{ title: 'Long', steps: before }]);
      await tap('step-add');
      await settle(50);
      // The event carries the number of steps before the addition, so it is logged even when the
      // pattern is full.
      expect(analytics.events).toContain(`builder_item_create${before}`);
      expect(stepsOf(bloc)).toBe(after);
      expect(tiles()).toHaveLength(after);
      expect(screen.queryByText('50 items MAX') !== null).toBe(!opened);
      // The ad service is asked once when a step was added, and not at all when the limit refused
      // it.
      expect(ads.showInterIfNeeded).toHaveBeenCalledTimes(opened ? 1 : 0);
      expect(screen.queryByTestId('step-editor') !== null).toBe(opened);
      if (opened) {
        // The editor works on the new, 50th step.
        fireEvent(screen.getByTestId('slider-intensity'), 'accessibilityAction', {
          nativeEvent: { actionName: 'decrement' },
        });
        await settle(50);
        // One decrement takes 0.01 off the new step, 0.5 to 0.49. Step 48 is checked too, since an
        // editor opened on the wrong index would have changed that one.
        expect(bloc.selectedPattern.items?.[49].intensity).toBeCloseTo(0.49);
        expect(bloc.selectedPattern.items?.[48].intensity).toBeCloseTo(0.5);
      }
    },
  );

  test('adding to a 20-step pattern first scrolls the grid to 368', async () => {
    // Spied on the prototype, because the screen makes its own scroller and gives the test no
    // access to it. The spy still calls the real method.
    const animateTo = jest.spyOn(GridScrollController.prototype, 'animateTo');
    await setup([{ title: 'Twenty', steps: 20 }]);
    await tap('step-add');
    expect(animateTo).toHaveBeenCalledWith(368, { duration: 100, curve: 'linear' });
  });

  test('tiles are named by their step and values', async () => {
    await setup([{ title: 'Alpha', steps: 2 }]);
    // Test ids count from 0 and labels from 1, so `step-tile-1` is "Step 2". The stored strength
    // 0.5 is shown as 50 %.
    expect(screen.getByTestId('step-tile-1').props.accessibilityLabel).toBe(
      'Step 2: strength 50 %, vibration 100 ms, pause 50 ms',
    );
  });

  // Tracks: intensity 0.4 W high, the others 0.8 W wide. The step starts at 50 % / 100 ms / 50 ms.
  const along = (value: number, min: number, max: number, length: number) =>
    ((value - min) / (max - min)) * length;
  // With W at 411 these come to 328.8 and 164.4. `along` turns a value into its place on a track,
  // so a drag can start on the thumb: 100 ms lies (100 - 25) / 975 of the way, about 25.3 from the
  // left.
  const H_TRACK = 0.8 * W;
  const V_TRACK = 0.4 * W;
  // A pull of -400 is longer than the track, so the value must stop at its minimum. Half a track
  // adds 487.5 to 100, and 587.5 is stored rounded as 590. For the intensity, y grows downwards,
  // so moving up by a quarter of the track turns 0.5 into 0.75.
  test.each([
    [
      'duration to its left end',
      'slider-duration',
      [along(100, 25, 1000, H_TRACK), 24],
      [-400, 0],
      'duration',
      25,
    ],
    [
      'pause to its left end',
      'slider-pause',
      [along(50, 0, 1000, H_TRACK), 24],
      [-400, 0],
      'pause',
      0,
    ],
    [
      'duration by half its track',
      'slider-duration',
      [along(100, 25, 1000, H_TRACK), 24],
      [H_TRACK / 2, 0],
      'duration',
      590,
    ],
    [
      'intensity up a quarter',
      'slider-intensity',
      [24, V_TRACK / 2],
      [0, -V_TRACK / 4],
      'intensity',
      0.75,
    ],
  ] as const)('dragging %s stores it at once', async (_name, slider, at, by, field, expected) => {
    const { bloc, analytics } = await setup([{ title: 'Alpha', steps: 2 }]);
    await act(async () => fireEvent.press(screen.getByTestId('step-tile-1')));
    expect(analytics.events).toContain('builder_item_tap');
    // The table is `as const`, which makes its tuples read-only; the copies fit the parameter
    // types of `drag`.
    drag(slider, [...at], [...by]);
    await settle(50);
    // Read from the bloc while the editor is still open: no save is needed for the value to be
    // stored.
    expect(bloc.selectedPattern.items?.[1][field]).toBeCloseTo(expected);
    // The other step and the other values stay as they were.
    const untouched = { intensity: 0.5, duration: 100, pause: 50 };
    expect(bloc.selectedPattern.items?.[0][field]).toBeCloseTo(untouched[field]);
    for (const other of ['intensity', 'duration', 'pause'] as const) {
      if (other !== field)
        expect(bloc.selectedPattern.items?.[1][other]).toBeCloseTo(untouched[other]);
    }
  });

  test('the preview follows a drag at once', async () => {
    await setup([{ title: 'Alpha', steps: 2 }]);
    const preview = () => screen.getByTestId('pattern-preview').props.accessibilityLabel;
    // Each step lasts 100 + 50 ms, so two of them make 300 ms, shown as 0.30 s.
    expect(preview()).toBe('Preview of the pattern: 2 steps, 0.30 s per round');
    await act(async () => fireEvent.press(screen.getByTestId('step-tile-1')));
    // The second step's vibration from 100 ms down to 25: 150 + 75 ms a round.
    drag('slider-duration', [along(100, 25, 1000, H_TRACK), 24], [-400, 0]);
    await settle(50);
    // 225 ms lies halfway between two shown values, and 0.225 has no exact binary form. Using
    // `toFixed` here leaves the rounding to the same rule instead of fixing the digits by hand.
    expect(preview()).toBe(`Preview of the pattern: 2 steps, ${(0.225).toFixed(2)} s per round`);
  });

  test('save closes the editor; a long press on its delete removes the step', async () => {
    const { bloc } = await setup([{ title: 'Alpha', steps: 3 }]);
    await act(async () => fireEvent.press(screen.getByTestId('step-tile-0')));
    await tap('step-save');
    expect(screen.queryByTestId('step-editor')).toBeNull();

    await act(async () => fireEvent.press(screen.getByTestId('step-tile-0')));
    // A tap on delete must leave both the editor and the step in place; the long press after it
    // removes the step and closes the editor.
    await tap('step-delete');
    expect(screen.getByTestId('step-editor')).toBeTruthy();
    expect(stepsOf(bloc)).toBe(3);
    await hold('step-delete');
    await settle(50);
    expect(screen.queryByTestId('step-editor')).toBeNull();
    expect(stepsOf(bloc)).toBe(2);
    expect(tiles()).toHaveLength(2);
  });
});

describe('PatternCreatorScreen: playing', () => {
  // The style may be a nested array, so it is flattened before the width is read.
  const sideOf = (index: number) =>
    StyleSheet.flatten(screen.getByTestId(`step-picture-${index}`).props.style).width;

  test('the current step is 10 % larger and follows the player; the motor gets each step', async () => {
    // The player's time is virtual: a busy machine cannot carry it past the second step.
    const scheduler = new VirtualScheduler();
    // A step is 400 ms of vibration and 100 ms of pause.
    const { vibrator } = await setup([{ title: 'Alpha', steps: 3, step: [0.5, 400, 100] }], {
      scheduler,
    });
    await tap('pattern-play');
    // 500 ms a step: the second one plays between 500 and 1000 ms after the start.
    await act(() => scheduler.runUntil(650));
    // At 650 ms the second step is playing: its picture is about 64.6 wide, while the first is
    // back at the plain 58.7.
    expect(sideOf(1)).toBeCloseTo((W / 7) * 1.1);
    expect(sideOf(0)).toBeCloseTo(W / 7);
    const amplitudes = vibrator.requests.map((r) => r.request.amplitude);
    // The strength 0.5 on the platform's scale up to 255 is 127.5, and it is sent as the whole
    // number 127.
    expect(amplitudes.slice(0, 2)).toEqual([127, 127]);
    await tap('pattern-play');
    expect(playLabel()).toBe('Play pattern');
    // The step under way runs out and the run ends.
    await act(() => scheduler.runUntil(2000));
    // Nothing may stay scheduled after the run has ended, or a stopped player would wake again
    // later.
    expect(scheduler.pending).toBe(0);
  });

  test('stop acts on the tap: the motor is cancelled and no step starts after it', async () => {
    const scheduler = new VirtualScheduler();
    // Steps of 900 + 100 ms start at 0, 1000 and 2000 ms, so by 1200 ms exactly two have been
    // sent.
    const { vibrator } = await setup([{ title: 'Alpha', steps: 3, step: [0.5, 900, 100] }], {
      scheduler,
    });
    await tap('pattern-play');
    await act(() => scheduler.runUntil(1200));
    const sent = vibrator.requests.length;
    expect(sent).toBe(2);
    // No wait for the button's animation: the press itself stops.
    act(() => {
      fireEvent.press(screen.getByTestId('pattern-play'));
    });
    // Checked right after the press, before any wait, so a cancel that came only after the
    // button's animation would fail here.
    expect(vibrator.calls[vibrator.calls.length - 1].method).toBe('cancel');
    // Well inside the button's 300 ms: the channel's delivery only.
    await settle(10);
    expect(playLabel()).toBe('Play pattern');
    await act(() => scheduler.runUntil(5000));
    // The clock has gone well past 2000 ms, when the third step would have started, and the count
    // has not moved.
    expect(vibrator.requests).toHaveLength(sent);
  });

  test('leaving the screen disposes of the player: the motor gets nothing more', async () => {
    // The spy counts the calls and still runs the real `dispose`, so the checks on the motor below
    // see its true effect.
    const dispose = jest.spyOn(CustomVibrationPlayer.prototype, 'dispose');
    const { vibrator, keepAwake, view } = await setup([{ title: 'Alpha', steps: 2 }]);
    await tap('pattern-play');
    view.unmount();
    expect(dispose).toHaveBeenCalledTimes(1);
    const sent = vibrator.requests.length;
    // This wait is longer than a full round of the pattern, 2 steps of 150 ms, so a player that
    // kept going would have sent another step by now.
    await act(() => sleep(400));
    // At most the step under way runs out; no new step starts.
    expect(vibrator.requests.length).toBeLessThanOrEqual(sent);
    expect(keepAwake.on).toBe(false);
  });
});

describe('PatternCreatorScreen: opened again in the same run', () => {
  const four = ['A', 'B', 'C', 'D'].map((title) => ({ title, steps: 2 }));

  test('marks the pattern still selected, and its actions go to it', async () => {
    const first = await setup(four);
    await tap('pattern-chip-2');
    // The first screen has to go before the second is mounted, or the queries would find the chips
    // of both. The bloc stays and keeps its selected index.
    first.view.unmount();

    const again = await mountOver(first.bloc);
    expect(screen.getByRole('radio', { name: 'C' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'A' })).not.toBeChecked();
    await hold('pattern-delete');
    // The index in the event is 2, so the delete goes to the pattern still selected and not to the
    // first one, which a fresh start would have marked.
    expect(again.analytics.events).toContain('builder_patter_delete2');
    await settle(50);
    expect(chips().map((c) => c.props.accessibilityLabel)).toEqual(['A', 'B', 'D']);
    // After C is removed the selection moves to the pattern before it.
    expect(screen.getByRole('radio', { name: 'B' })).toBeChecked();
  });

  test('falls back to the last pattern when the selected one is gone, losing none', async () => {
    const first = await setup(four);
    await tap('pattern-chip-3');
    first.view.unmount();
    // Removed under the selection: the store changed while the builder was closed.
    await first.bloc.repository.deleteVibrationPattern(3);
    await first.bloc.repository.deleteVibrationPattern(2);

    // Ids 3 and 2 were D and C, so two patterns are left while the bloc still points at index 3.
    // Mounting starts the reload that has to bring the index back into range.
    await mountOver(first.bloc);
    expect(chips().map((c) => c.props.accessibilityLabel)).toEqual(['A', 'B']);
    expect(screen.getByRole('radio', { name: 'B' })).toBeChecked();
    // The chip, the bloc's index and its selected pattern are checked apart, because a marked chip
    // alone would not prove that the bloc agrees with it.
    expect(first.bloc.selectedIndex.value).toBe(1);
    expect(first.bloc.selectedPattern.title).toBe('B');
    expect(tiles()).toHaveLength(2);
    // What the screen does next lands on the pattern it shows.
    await tap('step-add');
    expect(first.bloc.selectedPattern.items).toHaveLength(3);
    // Read from the repository, past the bloc's selection: the new step was stored in B, and A
    // kept its two.
    const stored = await first.bloc.repository.getCustomPatterns();
    expect(stored.map((p) => [p.title, p.items?.length])).toEqual([
      ['A', 2],
      ['B', 3],
    ]);
  });
});
