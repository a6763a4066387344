/*
 * Runs the creation, start and end of the main screen's objects on fake platform services, then
 * checks that playback choices outlive a run. Most of the start is not waited for, so the tests
 * call it, let queued work settle with a flush, and then read the holders or the fakes' records.
 * Fakes are changed before the objects are created, because creation picks up the player factory
 * and the track list. Two runs sharing one deps object share its preferences, which is how a
 * choice reaches the second run.
 */
import { CHOICE_KEYS } from '../dao/PlaybackChoicesDao';
import { silentLogger } from '../lib/log';
import type { MemoryFileSystem } from '../platform/testing/memoryFileSystem';
import { MemoryPreferences } from '../platform/testing/memoryPreferences';
import type { RecordingCrashReporter } from '../platform/testing/recordingAnalytics';
import { loggerInto } from '../platform/testing/recordingLogger';
import { ScriptedAudioPlayer } from '../platform/testing/scriptedAudioPlayer';
import { MaxDialogPerSessionCondition } from '../services/rateConditions/MaxDialogPerSessionCondition';
import {
  createMainScreenObjects,
  disposeMainScreenObjects,
  startMainScreenObjects,
} from './mainScreenObjects';
import { config, fakeDeps, PATTERNS } from './testing/mainScreenHarness';

/**
 * Five turns of the event loop, since the start leaves chains of promises behind and one turn may
 * not finish them. Promise callbacks that are ready run before each next turn.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise<void>((r) => setImmediate(r));
};

describe('main screen objects', () => {
  it('start opens the stores and controllers, counts this run from 0 and asks about the review', async () => {
    const { deps } = fakeDeps();
    // A count left over from an earlier run: the condition checked below must show 0, not 7.
    await deps.preferences.setInt('tremora_rate_dialogOpeningCount', 7);
    const objects = createMainScreenObjects(
      deps,
      config({ firstRateCount: 3, repeatRateCount: 4 }),
    );
    // The fake's own fields are reached through a cast. Availability is set before the start,
    // which asks for it once.
    const review = deps.review as unknown as { available: boolean; calls: string[] };
    review.available = true;
    void startMainScreenObjects(objects, config({ firstRateCount: 3, repeatRateCount: 4 }), deps);
    // The sound has its first track at once.
    expect(objects.audioController.currentTrack.value).toBe(deps.trackUrls[0]);
    // The start adds the per-run condition before it returns, so it is already the last one here,
    // without a flush.
    const last = objects.ratingPrompt.conditions[objects.ratingPrompt.conditions.length - 1];
    expect(last).toBeInstanceOf(MaxDialogPerSessionCondition);
    expect(last).toMatchObject({ firstRateCount: 3, repeatRateCount: 4, dialogOpeningCount: 0 });
    // The answer comes through a promise: still false right after the start, true only after the
    // flush.
    expect(objects.reviewSupport.value).toBe(false);
    await flush();
    expect(objects.reviewSupport.value).toBe(true);
    expect(review.calls).toContain('isAvailable');
    // The store is open: the builder state has loaded its patterns (the default one, on a first run).
    expect(objects.customVibrationBloc.patterns.value).toHaveLength(1);
  });

  it('a repair of the patterns file on opening goes to the crash reporter and, once, to the user', async () => {
    const { deps } = fakeDeps();
    // The damaged bytes must be in place before the start opens the store, as the repair happens
    // on opening.
    (deps.files as MemoryFileSystem).setBytes(
      '/files/patterns/custompatterns.box',
      Uint8Array.of(7, 0, 0),
    );
    const show = jest.spyOn(deps.toast, 'show');
    // The brackets show that the toast's text went through the translation and is not the bare
    // key.
    const objects = createMainScreenObjects(deps, config(), (key) => `[${key}]`);
    void startMainScreenObjects(objects, config(), deps);
    await flush();
    // Reads the patterns again after the repair: the single error and single toast expected below
    // prove that this raises no second report.
    await objects.customVibrationBloc.repository.getCustomPatterns();
    await flush();
    const { errors } = deps.crash as RecordingCrashReporter;
    expect(errors).toHaveLength(1);
    expect(String(errors[0].error)).toContain('custompatterns repaired: truncated length field');
    expect(errors[0].fatal).toBe(false);
    expect(show.mock.calls).toEqual([['[patterns_repaired]']]);
  });

  it('the end stops a playing sound before releasing it, and closes every holder', async () => {
    const { deps } = fakeDeps();
    const players: ScriptedAudioPlayer[] = [];
    // Replaced before creation, which hands the factory to the sound controller. Each player made
    // is kept so that its log can be read at the end.
    deps.createAudioPlayer = () => {
      const p = new ScriptedAudioPlayer(true);
      players.push(p);
      return p;
    };
    const objects = createMainScreenObjects(deps, config());
    void startMainScreenObjects(objects, config(), deps);
    await flush();
    objects.audioController.changeAudioStatus(true);
    await flush();
    await objects.audioController.play();
    await flush();
    const player = players[players.length - 1];
    expect(player.playing).toBe(true);
    const released: string[] = [];
    // The session, the vibration controller and the sound end between these two releases. The
    // sorted comparison below checks only that both ran, not their order.
    disposeMainScreenObjects(objects, {
      releaseMenu: () => released.push('menu'),
      releaseShake: () => released.push('shake'),
    });
    // Paused, then released: never released while it plays.
    expect(player.log.slice(-2)).toEqual(['pause', 'release']);
    expect(released.sort()).toEqual(['menu', 'shake']);
    // The session no longer drives the controller: 70 is set, yet the speed stays at its initial
    // 50.
    objects.playbackSession.setSpeed(70);
    expect(objects.vibrationController.speed.value).toBe(50);
  });

  it('a failing step of the end does not keep the others from running', async () => {
    const { deps } = fakeDeps();
    const objects = createMainScreenObjects(deps, config());
    // Never initialised: the sound controller's stop throws.
    const dispose = jest.spyOn(objects.customVibrationBloc, 'dispose');
    // Each step has its own try and catch, so the throw is only logged, here to a silent logger.
    disposeMainScreenObjects(
      objects,
      { releaseMenu: () => {}, releaseShake: () => {} },
      silentLogger,
    );
    // The builder state is disposed after the sound's stop, so this call shows that the steps
    // after the failing one still ran.
    expect(dispose).toHaveBeenCalled();
    objects.playbackSession.setSpeed(70);
    expect(objects.vibrationController.speed.value).toBe(50);
  });
});

describe('playback choices from one run to the next', () => {
  type Deps = ReturnType<typeof fakeDeps>['deps'];

  // One run of the app up to the point where the pages may show: the awaited promise completes
  // once the stored choices are back in their holders.
  async function run(deps: Deps, cfg = config()) {
    const objects = createMainScreenObjects(deps, cfg);
    const restored = startMainScreenObjects(objects, cfg, deps);
    await restored;
    return objects;
  }

  // Reads the selected and the played pattern separately, as they live in different holders and a
  // restore must set both. Both are undefined while nothing is chosen.
  const choicesOf = (objects: Awaited<ReturnType<typeof run>>) => ({
    pattern: objects.vibrationPatternBloc.selected.value?.id,
    played: objects.vibrationController.currentPattern.value?.id,
    speed: objects.vibrationController.speed.value,
    sound: objects.audioController.audioEnabled.value,
    track: objects.audioController.currentTrack.value,
  });

  it('a second start brings back the pattern, speed, sound switch and track', async () => {
    const { deps } = fakeDeps();
    const first = await run(deps);
    expect(choicesOf(first)).toEqual({
      pattern: undefined,
      played: undefined,
      speed: 50,
      sound: false,
      track: deps.trackUrls[0],
    });
    // The second entry has id 2, the value expected after the restart; 81.5 checks that the
    // fraction of a speed is kept.
    first.playbackSession.select(PATTERNS[1]);
    first.playbackSession.setSpeed(81.5);
    first.audioController.changeAudioStatus(true);
    await first.audioController.changeTrackTo(deps.trackUrls[3]);
    // Lets pending writes reach the preferences before the objects are disposed.
    await flush();
    disposeMainScreenObjects(first, { releaseMenu: () => {}, releaseShake: () => {} });

    const second = await run(deps);
    expect(choicesOf(second)).toEqual({
      pattern: 2,
      played: 2,
      speed: 81.5,
      sound: true,
      track: deps.trackUrls[3],
    });
  });

  it('writes only what changed, the last of a quick run of values', async () => {
    // The speed is stored as a string in JSON form, hence the inner quotes in the value expected
    // below.
    const prefs = new MemoryPreferences({ speed: '30' });
    const { deps } = fakeDeps();
    deps.preferences = prefs;
    const objects = await run(deps);
    await flush();
    const choiceKeys: string[] = Object.values(CHOICE_KEYS);
    // Filters at each call, so it sees later writes too, and leaves out keys that are not playback
    // choices.
    const choiceWrites = () => prefs.writes.filter(([k]) => choiceKeys.includes(k));
    // What was just restored, and the first track set at the start, are no change.
    expect(choiceWrites()).toEqual([]);
    // Four values with no wait between them: at most two writes may result, and the stored one
    // must be the last, 34.
    for (const s of [31, 32, 33, 34]) objects.playbackSession.setSpeed(s);
    await flush();
    expect(prefs.values.get(CHOICE_KEYS.speed)).toBe('"34"');
    expect(choiceWrites().length).toBeLessThanOrEqual(2);
  });

  // Each row gives the stored values and the part of the choices to compare; fields left out of
  // the expected object are not checked.
  it.each<[string, Record<string, unknown>, object]>([
    ['a pattern no longer served falls back to the first', { selectedPattern: 99 }, { played: 1 }],
    [
      'values of another type or out of range are left at their defaults',
      { selectedPattern: 'two', speed: '250', soundOn: 'yes', selectedTrack: 42 },
      { played: 1, speed: 50, sound: false, track: 'track-0' },
    ],
    ['a speed that is no number', { speed: 'fast' }, { speed: 50 }],
  ])('%s', async (_name, seed, expected) => {
    const { deps } = fakeDeps();
    deps.preferences = new MemoryPreferences(seed);
    // Fixed names, so that the table above can name a track without having the deps.
    deps.trackUrls = deps.trackUrls.map((_, i) => `track-${i}`);
    const objects = await run(deps);
    // The page publishes what it shows: the selection, or the first pattern.
    objects.playbackSession.show(objects.vibrationPatternBloc.selected.value ?? PATTERNS[0]);
    await flush();
    expect(choicesOf(objects)).toMatchObject(expected);
  });

  it('a store that cannot be read still lets the pages in, with the defaults', async () => {
    const { deps } = fakeDeps();
    const failing = new MemoryPreferences();
    // Only the integer read fails, which is enough to make reading the choices fail.
    failing.getInt = () => Promise.reject(new Error('disk gone'));
    deps.preferences = failing;
    const logged: unknown[] = [];
    deps.log = loggerInto((...args: unknown[]) => logged.push(args[0]));
    const objects = await run(deps);
    expect(choicesOf(objects)).toMatchObject({ speed: 50, sound: false });
    // This is not the message the start logs when the restore rejects, so the failure was handled
    // before it got there.
    expect(logged).toContain('Reading the playback choices failed');
  });
});
