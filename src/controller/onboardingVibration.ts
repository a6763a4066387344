import { type Logger, silentLogger } from '../lib/log';
import { DEFAULT_VIBRATION, type VibrationRequest, type Vibrator } from '../platform/vibrator';

/** The two strengths of the foretaste: level 1 after the first page, level 2 after the second. */
export type OnboardingLevel = 1 | 2;

interface Level {
  amplitude: number;
  waveform: number[];
  intensities: number[];
}

export const ONBOARDING_LEVELS: Readonly<Record<OnboardingLevel, Readonly<Level>>> = {
  1: {
    amplitude: 155,
    waveform: [15, 40, 25, 50, 45, 35, 65, 50, 75, 50, 85, 50, 95, 50, 105, 50, 95, 50, 85, 50],
    intensities: [50, 150],
  },
  2: {
    amplitude: 255,
    waveform: Array.from({ length: 20 }, () => 50),
    intensities: [150, 255],
  },
};

export const ONE_SHOT_MS = 1000;

/** The request a level sends on a device with these answers. */
export function levelRequest(
  level: OnboardingLevel,
  device: { amplitude: boolean; custom: boolean },
): VibrationRequest {
  const l = ONBOARDING_LEVELS[level];
  if (device.amplitude)
    return {
      duration: ONE_SHOT_MS,
      pattern: [],
      repeat: -1,
      amplitude: l.amplitude,
      intensities: [],
    };
  if (device.custom)
    return {
      duration: DEFAULT_VIBRATION.duration,
      pattern: [...l.waveform],
      repeat: -1,
      amplitude: -1,
      intensities: [...l.intensities],
    };
  return { ...DEFAULT_VIBRATION, pattern: [], intensities: [] };
}

/**
 * Asks the device what it can do, then gives the level's vibration. Never rejects: a query that
 * fails counts as "no", so the device still gets the plainest vibration it has.
 */
export async function vibrateLevel(
  vibrator: Vibrator,
  level: OnboardingLevel,
  log: Logger = silentLogger,
): Promise<void> {
  const ask = async (what: string, query: () => Promise<boolean>) => {
    try {
      return (await query()) === true;
    } catch (e) {
      log.info(what, e);
      return false;
    }
  };
  const amplitude = await ask('Amplitude query failed', () => vibrator.hasAmplitudeControl());
  const custom =
    !amplitude &&
    (await ask('Custom vibration query failed', () => vibrator.hasCustomVibrationsSupport()));
  try {
    await vibrator.vibrate(levelRequest(level, { amplitude, custom }));
  } catch (e) {
    log.info('vibrate failed', e);
  }
}
