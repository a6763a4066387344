/*
 * Drives the launcher icon chooser through its actual repository and DAO, with in-memory
 * preferences below them and a recording launcher beside them. Cases mark an option, apply it, and
 * then compare three records: the marks published, the values written and the calls the launcher
 * received. Marking and applying are kept apart throughout, because only applying may write or
 * switch. The closing suite tests the DAO alone, for a write that fails after its result was
 * already given.
 */
import { SelectedIconDao } from '../dao/SelectedIconDao';
import type { Preferences } from '../platform/preferences';
import { MemoryPreferences } from '../platform/testing/memoryPreferences';
import { RecordingLauncherAlias } from '../platform/testing/recordingLauncherAlias';
import { loggerInto } from '../platform/testing/recordingLogger';
import { SelectedIconRepository } from '../repository/selected_icon_repository';
import { ChangeIconBloc } from './ChangeIconBloc';

const APP_ID = 'app.tremora.test';
const BOTH = ['iconcalc', 'iconwallet'];

/**
 * The seed only reaches the default preferences; a caller that passes its own `prefs` has to fill
 * them itself.
 */
function make(
  seed: Record<string, unknown> = {},
  prefs: Preferences = new MemoryPreferences(seed),
) {
  const launcher = new RecordingLauncherAlias();
  const log = jest.fn();
  const bloc = new ChangeIconBloc(
    new SelectedIconRepository(new SelectedIconDao(prefs, loggerInto(log))),
    launcher,
    APP_ID,
    loggerInto(log),
  );
  // Listening does not replay the starting 0, so `marks` stays empty until the bloc publishes
  // something; the test for values that are no option depends on that.
  const marks: number[] = [];
  bloc.marked.listen((v) => marks.push(v));
  const writes = () =>
    prefs instanceof MemoryPreferences
      ? prefs.writes.filter(([k]) => k === 'selectedIcon').map(([, v]) => Number(v))
      : [];
  return { bloc, launcher, prefs, marks, writes, log };
}

/**
 * A timer turn runs after the pending promise callbacks, so marks and stores started without an
 * await have arrived by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('ChangeIconBloc', () => {
  it.each([
    ['nothing stored', {}, 0],
    ['the calculator stored', { selectedIcon: 1 }, 1],
    ['the wallet stored', { selectedIcon: 2 }, 2],
    ['a value no option has', { selectedIcon: 7 }, 0],
    ['a value of another type', { selectedIcon: 'wallet' }, 0],
  ])('on opening with %s marks option %i', async (_, seed, expected) => {
    const { bloc, marks } = make(seed);
    await bloc.loadSelectedIcon();
    await settle();
    // Comparing the whole array also proves that one load publishes once: a stored 7 gives a
    // single 0, not 7 followed by a correction.
    expect(marks).toEqual([expected]);
    expect(bloc.marked.value).toBe(expected);
  });

  it('marks the app’s own icon when the preferences cannot be read', async () => {
    const broken = new MemoryPreferences();
    broken.getInt = () => Promise.reject(new Error('disk'));
    const { bloc, marks, log } = make({}, broken);
    await bloc.loadSelectedIcon();
    await settle();
    expect(marks).toEqual([0]);
    // The DAO and the bloc share this log, so the check holds whichever of them reports the failed
    // read.
    expect(log).toHaveBeenCalled();
  });

  it('marking stores and switches nothing', async () => {
    const { bloc, launcher, writes } = make({ selectedIcon: 1 });
    await bloc.loadSelectedIcon();
    bloc.select(2);
    bloc.select(0);
    await settle();
    expect(bloc.marked.value).toBe(0);
    expect(writes()).toEqual([]);
    expect(launcher.calls).toEqual([]);
  });

  // The columns are the value applied, the value stored before, the alias and the show flag. The
  // earlier value never changes the call: applying 2 gives 'iconwallet' and true after 0 and after
  // 1, while 0 gives an empty alias and false.
  it.each([
    [0, 1, '', false],
    [1, 0, 'iconcalc', true],
    [2, 0, 'iconwallet', true],
    [2, 1, 'iconwallet', true],
    [1, 2, 'iconcalc', true],
    [0, 2, '', false],
  ])(
    'applying %i after %i switches to "%s" (show %p) and stores the value twice',
    async (v, before, alias, show) => {
      const { bloc, launcher, writes } = make({ selectedIcon: before });
      await bloc.loadSelectedIcon();
      bloc.select(v);
      await settle();
      await bloc.apply();
      expect(launcher.calls).toEqual([{ applicationId: APP_ID, alias, aliases: BOTH, show }]);
      // One write comes before the switch and one after it, so applying 2 leaves [2, 2].
      expect(writes()).toEqual([v, v]);
    },
  );

  it('stores before the switch and once more only when it has finished', async () => {
    const { bloc, launcher, writes } = make();
    bloc.select(2);
    await settle();
    // Holding the launcher keeps `apply` pending between its two stores, which makes the state in
    // the middle observable.
    launcher.hold = true;
    const applying = bloc.apply();
    await settle();
    expect(launcher.calls).toHaveLength(1);
    expect(writes()).toEqual([2]);
    launcher.release();
    await applying;
    expect(writes()).toEqual([2, 2]);
  });

  it('a failing switch keeps the first store and skips the second', async () => {
    const { bloc, launcher, writes, prefs } = make({ selectedIcon: 0 });
    bloc.select(1);
    await settle();
    launcher.failWith = new Error('package manager said no');
    await expect(bloc.apply()).rejects.toThrow('package manager said no');
    expect(writes()).toEqual([1]);
    // The first store is not rolled back, so the preferences hold 1 although the launcher refused
    // the switch.
    expect(await prefs.getInt('selectedIcon')).toBe(1);
  });

  it('ignores values that are no option', async () => {
    const { bloc, marks } = make();
    bloc.select(3);
    bloc.select(-1);
    await settle();
    expect(marks).toEqual([]);
  });
});

describe('SelectedIconDao', () => {
  it('yields true without waiting for a write that then fails, and logs the failure', async () => {
    const prefs = new MemoryPreferences();
    let fail!: (e: Error) => void;
    // The promise executor runs as soon as `setInt` is called, so `fail` is assigned before the
    // test uses it, and the write stays open until then.
    prefs.setInt = () => new Promise((_, reject) => (fail = reject));
    const log = jest.fn();
    await expect(new SelectedIconDao(prefs, loggerInto(log)).setSelectedIcon(2)).resolves.toBe(
      true,
    );
    fail(new Error('full'));
    await settle();
    expect(log).toHaveBeenCalledWith('Saving the launcher icon failed:', expect.any(Error));
  });
});
