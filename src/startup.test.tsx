import { AppRegistry, Vibration } from 'react-native';

import { VibrationController } from './controller/VibrationController';
import type * as MainModule from './main';
import { VibrationPattern } from './models/VibrationPattern';
import { VibrationPatternItem } from './models/VibrationPatternItem';
import { ReactNativeVibrator } from './platform/vibrator/reactNativeVibrator';

// The Jest mock of expo-audio lacks the player class its module patches at import; no sound plays here.
jest.mock('expo-audio', () => ({ createAudioPlayer: jest.fn() }));

// Under the Android preset no native module of this app exists: the build that left
// modules/vibration/android out must still start and vibrate.
describe('start-up without the native vibration module', () => {
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('registers the root component, starts, says why once, and plays pulses through Vibration', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const register = jest.spyOn(AppRegistry, 'registerComponent');
    const calls: Array<{ t: number; pattern: number | number[] | undefined }> = [];
    jest.spyOn(Vibration, 'vibrate').mockImplementation((pattern) => {
      calls.push({ t: Date.now(), pattern });
    });
    jest.spyOn(Vibration, 'cancel').mockImplementation(() => {
      calls.push({ t: Date.now(), pattern: undefined });
    });

    require('../index');
    expect(register).toHaveBeenCalledWith('main', expect.any(Function));

    const { main } = require('./main') as typeof MainModule;
    const { services } = await main();
    expect(services.vibrator).toBeInstanceOf(ReactNativeVibrator);
    const why = warn.mock.calls.filter((c) => String(c[0]).includes('TremoraVibration'));
    expect(why).toHaveLength(1);

    // The debug log of the services record is the app's tagged logger.
    const info = jest.spyOn(console, 'info').mockImplementation(() => {});
    services.log.info('nlaunch');
    expect(info.mock.calls).toEqual([['[tremora]', 'nlaunch']]);

    jest.useFakeTimers();
    const t0 = Date.now();
    const controller = new VibrationController(services.vibrator, services.scheduler);
    controller.setPattern(
      new VibrationPattern(1, 'Test', undefined, new VibrationPatternItem([200, 300], [128])),
    );
    controller.setSpeed(50);
    await jest.advanceTimersByTimeAsync(0);
    const done = controller.vibrateWithPattern();
    await jest.advanceTimersByTimeAsync(1300);
    controller.stop();
    await jest.advanceTimersByTimeAsync(1000);
    await done;

    // 300 ms at half strength: 20 ms pulses, 10 ms on, in Android's pause-first form.
    const pulses = [0, ...Array.from({ length: 15 }, () => [10, 10]).flat()];
    expect(calls.map((c) => ({ at: c.t - t0, pattern: c.pattern }))).toEqual([
      { at: 0, pattern: pulses },
      { at: 600, pattern: pulses },
      { at: 1200, pattern: pulses },
      { at: 1300, pattern: undefined },
    ]);
    // Loads the whole app: on a loaded machine with a cold transform cache that takes a while.
  }, 60_000);
});
