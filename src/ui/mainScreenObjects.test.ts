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
    // The vibration controller listens to its own channels now.
    objects.vibrationController.speedChannel.add(70);
    await flush();
    expect(objects.vibrationController.speed).toBe(70);
  });

  it('the end releases in order: menu animation, vibration, sound (stopped first), shake, builder', async () => {
    const { deps } = fakeDeps();
    const objects = createMainScreenObjects(deps, config());
    startMainScreenObjects(objects, config(), deps);
    await flush();
    const order: string[] = [];
    const track = (name: string) => () => {
      order.push(name);
    };
    jest
      .spyOn(objects.vibrationController, 'dispose')
      .mockImplementation(track('vibration.dispose'));
    jest.spyOn(objects.audioController, 'stop').mockImplementation(track('audio.stop'));
    jest.spyOn(objects.audioController, 'dispose').mockImplementation(track('audio.dispose'));
    jest.spyOn(objects.customVibrationBloc, 'dispose').mockImplementation(track('builder.dispose'));
    disposeMainScreenObjects(objects, {
      releaseMenu: track('menu.release'),
      releaseShake: track('shake.release'),
    });
    expect(order).toEqual([
      'menu.release',
      'vibration.dispose',
      'audio.stop',
      'audio.dispose',
      'shake.release',
      'builder.dispose',
    ]);
  });

  it('a failing step of the end does not keep the others from running', async () => {
    const { deps } = fakeDeps();
    const objects = createMainScreenObjects(deps, config());
    // Never initialised: the sound controller's stop throws.
    const dispose = jest.spyOn(objects.customVibrationBloc, 'dispose');
    disposeMainScreenObjects(objects, { releaseMenu: () => {}, releaseShake: () => {} }, () => {});
    expect(dispose).toHaveBeenCalled();
    expect(objects.vibrationController.speedChannel.isClosed).toBe(true);
  });
});
