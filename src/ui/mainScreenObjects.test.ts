import { silentLogger } from '../lib/log';
import type { MemoryFileSystem } from '../platform/testing/memoryFileSystem';
import type { RecordingCrashReporter } from '../platform/testing/recordingAnalytics';
import { ScriptedAudioPlayer } from '../platform/testing/scriptedAudioPlayer';
import { MaxDialogPerSessionCondition } from '../services/rateConditions/MaxDialogPerSessionCondition';
import {
  createMainScreenObjects,
  disposeMainScreenObjects,
  startMainScreenObjects,
} from './mainScreenObjects';
import { config, fakeDeps } from './testing/mainScreenHarness';

const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise<void>((r) => setImmediate(r));
};

describe('main screen objects', () => {
  it('start opens the stores and controllers, counts this run from 0 and asks about the review', async () => {
    const { deps } = fakeDeps();
    await deps.preferences.setInt('tremora_rate_dialogOpeningCount', 7);
    const objects = createMainScreenObjects(
      deps,
      config({ firstRateCount: 3, repeatRateCount: 4 }),
    );
    const initDb = jest.spyOn(objects.customVibrationBloc, 'initDb');
    const audioInit = jest.spyOn(objects.audioController, 'initialize');
    const review = deps.review as unknown as { available: boolean; calls: string[] };
    review.available = true;
    startMainScreenObjects(objects, config({ firstRateCount: 3, repeatRateCount: 4 }), deps);
    expect(initDb).toHaveBeenCalled();
    expect(audioInit).toHaveBeenCalled();
    const last = objects.ratingPrompt.conditions[objects.ratingPrompt.conditions.length - 1];
    expect(last).toBeInstanceOf(MaxDialogPerSessionCondition);
    expect(last).toMatchObject({ firstRateCount: 3, repeatRateCount: 4, dialogOpeningCount: 0 });
    expect(objects.reviewSupport.value).toBe(false);
    await flush();
    expect(objects.reviewSupport.value).toBe(true);
    expect(review.calls).toContain('isAvailable');
  });

  it('a repair of the patterns file on opening goes to the crash reporter and, once, to the user', async () => {
    const { deps } = fakeDeps();
    (deps.files as MemoryFileSystem).setBytes(
      '/files/patterns/custompatterns.box',
      Uint8Array.of(7, 0, 0),
    );
    const show = jest.spyOn(deps.toast, 'show');
    const objects = createMainScreenObjects(deps, config(), (key) => `[${key}]`);
    startMainScreenObjects(objects, config(), deps);
    await flush();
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
    deps.createAudioPlayer = () => {
      const p = new ScriptedAudioPlayer(true);
      players.push(p);
      return p;
    };
    const objects = createMainScreenObjects(deps, config());
    startMainScreenObjects(objects, config(), deps);
    await flush();
    objects.audioController.changeAudioStatus(true);
    await flush();
    await objects.audioController.play();
    await flush();
    const player = players[players.length - 1];
    expect(player.playing).toBe(true);
    const released: string[] = [];
    disposeMainScreenObjects(objects, {
      releaseMenu: () => released.push('menu'),
      releaseShake: () => released.push('shake'),
    });
    // Paused, then released: never released while it plays.
    expect(player.log.slice(-2)).toEqual(['pause', 'release']);
    expect(released.sort()).toEqual(['menu', 'shake']);
    objects.playbackSession.setSpeed(70);
    expect(objects.vibrationController.speed.value).toBe(50);
  });

  it('a failing step of the end does not keep the others from running', async () => {
    const { deps } = fakeDeps();
    const objects = createMainScreenObjects(deps, config());
    // Never initialised: the sound controller's stop throws.
    const dispose = jest.spyOn(objects.customVibrationBloc, 'dispose');
    disposeMainScreenObjects(
      objects,
      { releaseMenu: () => {}, releaseShake: () => {} },
      silentLogger,
    );
    expect(dispose).toHaveBeenCalled();
    objects.playbackSession.setSpeed(70);
    expect(objects.vibrationController.speed.value).toBe(50);
  });
});
