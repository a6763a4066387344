import { PlaybackTimer } from '../src/controller/PlaybackTimer';
import { VibrationController } from '../src/controller/VibrationController';
import { createLogger, type Logger, silentLogger } from '../src/lib/log';
import type { VibrationPattern } from '../src/models/VibrationPattern';
import { type DeviceKind, RecordingVibrator } from '../src/platform/testing/recordingVibrator';
import { VirtualScheduler } from '../src/platform/testing/virtualScheduler';

export { longestStill, motorOn } from '../src/platform/vibrator/motor';

export interface SimulationOptions {
  pattern: VibrationPattern;
  speed: number;
  device: DeviceKind;
  /** When `stop` is called, in virtual ms from the start. */
  ms: number;
  /** An auto-stop timer of this many ms from the start: the fade, and the stop at its end. */
  timer?: number;
  /** Where the controller's log lines go (a failing pass is logged there). */
  log?: Logger;
}

export type PlatformCallLine =
  | {
      t: number;
      method: 'vibrate';
      duration: number;
      pattern: number[];
      repeat: number;
      amplitude: number;
      intensities: number[];
    }
  | { t: number; method: 'cancel' };

/**
 * Runs the real controller on a virtual clock against a vibrator whose queries answer
 * at once for `device`: playback starts at t = 0, `stop` comes at t = `ms` (or at the
 * timer's end, if that is sooner), and the run goes on until the loop has ended.
 * Returns every vibrate and cancel call.
 */
export async function simulate(options: SimulationOptions): Promise<PlatformCallLine[]> {
  const clock = new VirtualScheduler();
  const vibrator = RecordingVibrator.forDevice(options.device, () => clock.now());
  const log = options.log ?? silentLogger;
  // A failing pass is one line: what failed and why.
  const line = (_tag: unknown, message: unknown, error?: unknown) =>
    log.info(`${String(message)}: ${error instanceof Error ? error.message : String(error)}`);
  const timer = new PlaybackTimer();
  const controller = new VibrationController(
    vibrator,
    clock,
    createLogger('', { debug: line, info: line, warn: line, error: line }),
    timer,
  );
  controller.setPattern(options.pattern);
  controller.setSpeed(options.speed);
  await clock.runUntil(0);
  let ended = false;
  if (options.timer !== undefined) timer.start(clock.now(), options.timer);
  const stopAt = Math.min(options.ms, timer.deadline ?? Infinity);
  const done = controller.vibrateWithPattern().then(() => {
    ended = true;
  });
  await clock.runUntil(stopAt);
  controller.stop();
  await clock.runUntil(stopAt);
  // The wait under way runs out before the loop notices the stop.
  while (!ended) {
    const next = clock.nextDeadline;
    if (next === undefined) break;
    await clock.runUntil(next);
  }
  await done;
  return vibrator.calls.flatMap((c): PlatformCallLine[] => {
    if (c.method === 'cancel') return [{ t: c.t, method: 'cancel' }];
    if (c.method !== 'vibrate') return [];
    const { duration, pattern, repeat, amplitude, intensities } = c.request;
    return [{ t: c.t, method: 'vibrate', duration, pattern, repeat, amplitude, intensities }];
  });
}
