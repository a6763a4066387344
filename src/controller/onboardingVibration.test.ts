/*
 * Checks which single request vibrateLevel sends for each level on each kind of device, and that
 * neither a failed query nor a failed vibration makes it reject. A recording vibrator takes the
 * device's place: its kind decides how the capability queries come out, and it keeps the calls and
 * requests that the tests read back afterwards.
 */
import { loggerInto } from '../platform/testing/recordingLogger';
import { RecordingVibrator } from '../platform/testing/recordingVibrator';
import { DEFAULT_VIBRATION } from '../platform/vibrator';
import { type OnboardingLevel, vibrateLevel } from './onboardingVibration';

/**
 * Written out here and not read from ONBOARDING_LEVELS, so a number changed there fails the test.
 */
const LEVEL1_WAVE = [
  15, 40, 25, 50, 45, 35, 65, 50, 75, 50, 85, 50, 95, 50, 105, 50, 95, 50, 85, 50,
];
const LEVEL2_WAVE = Array(20).fill(50);

describe('vibrateLevel', () => {
  it.each<[string, 'stepwise' | 'waveform' | 'simple', OnboardingLevel, object]>([
    ['amplitude control, level 1', 'stepwise', 1, { duration: 1000, pattern: [], amplitude: 155 }],
    ['amplitude control, level 2', 'stepwise', 2, { duration: 1000, pattern: [], amplitude: 255 }],
    [
      'custom vibrations only, level 1',
      'waveform',
      1,
      { pattern: LEVEL1_WAVE, intensities: [50, 150], repeat: -1 },
    ],
    [
      'custom vibrations only, level 2',
      'waveform',
      2,
      { pattern: LEVEL2_WAVE, intensities: [150, 255], repeat: -1 },
    ],
    ['neither, level 1', 'simple', 1, DEFAULT_VIBRATION],
    ['neither, level 2', 'simple', 2, DEFAULT_VIBRATION],
  ])('%s: one request of the level', async (_name, kind, level, expected) => {
    const vibrator = RecordingVibrator.forDevice(kind, () => 0);
    await vibrateLevel(vibrator, level);
    expect(vibrator.requests).toHaveLength(1);
    // Compares just the fields a row lists: the stepwise rows leave repeat and intensities open,
    // the waveform rows duration and amplitude.
    expect(vibrator.requests[0].request).toMatchObject(expected);
  });

  it('asks for amplitude control first and skips the second question when it is there', async () => {
    const vibrator = RecordingVibrator.forDevice('stepwise', () => 0);
    await vibrateLevel(vibrator, 1);
    // The exact list shows that hasCustomVibrationsSupport was not called.
    expect(vibrator.calls.map((c) => c.method)).toEqual(['hasAmplitudeControl', 'vibrate']);
  });

  it('a query that fails counts as no, and the plainest vibration still comes', async () => {
    const log = jest.fn();
    const vibrator = new RecordingVibrator(() => 0, {
      amplitude: new Error('no answer'),
      custom: undefined,
    });
    await expect(vibrateLevel(vibrator, 2, loggerInto(log))).resolves.toBeUndefined();
    // Neither answer ends up as true, so levelRequest falls through to its last branch, even for
    // level 2.
    expect(vibrator.requests.map((r) => r.request)).toEqual([DEFAULT_VIBRATION]);
    expect(log).toHaveBeenCalledWith('Amplitude query failed', expect.any(Error));
  });

  it('a vibrator that throws is logged, not passed on', async () => {
    const vibrator = RecordingVibrator.forDevice('stepwise', () => 0);
    // Both queries are left alone, so the rejection arrives in vibrateLevel's last try block.
    vibrator.vibrate = () => Promise.reject(new Error('gone'));
    const log = jest.fn();
    await expect(vibrateLevel(vibrator, 1, loggerInto(log))).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('vibrate failed', expect.any(Error));
  });
});
