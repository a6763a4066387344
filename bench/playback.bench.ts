// Timing of stepwise playback on real timers: when each request starts against its
// ideal deadline, beside a plain loop of chained setTimeout waits run at the same time.
import { VibrationController } from '../src/controller/VibrationController';
import { VibrationPattern } from '../src/models/VibrationPattern';
import { VibrationPatternItem } from '../src/models/VibrationPatternItem';
import { timerScheduler } from '../src/platform/scheduler/timerScheduler';
import { RecordingVibrator } from '../src/platform/testing/recordingVibrator';

const STEP_MS = 50;
const STEPS = 20;
const SECONDS = Number(process.env.BENCH_PLAYBACK_SECONDS ?? 60);

function stats(errors: number[]) {
  const sorted = [...errors].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return { count: errors.length, p50: at(0.5), p99: at(0.99), drift: errors[errors.length - 1] };
}

/** Start error of each request against its ideal deadline. */
async function controllerRun(durationMs: number): Promise<number[]> {
  const vibrator = new RecordingVibrator(() => timerScheduler.now());
  const controller = new VibrationController(vibrator, timerScheduler);
  // Speed 100: every wait is the step itself, 50 ms.
  const time = Array.from({ length: STEPS }, () => STEP_MS);
  controller.setPattern(
    new VibrationPattern(
      1,
      'bench',
      undefined,
      new VibrationPatternItem(
        time,
        time.map(() => 200),
      ),
    ),
  );
  controller.setSpeed(100);
  await new Promise((r) => setTimeout(r, 0));
  const start = timerScheduler.now();
  const done = controller.vibrateWithPattern();
  await new Promise((r) => setTimeout(r, durationMs));
  controller.stop();
  await done;
  // Each pass of 20 steps sends 19 requests: the last step only waits.
  const ideal = (j: number) => start + (j + Math.floor(j / (STEPS - 1))) * STEP_MS;
  return vibrator.requests.map((r, j) => r.t - ideal(j));
}

/** Lateness of each chained wait's end against its ideal time. */
async function baselineRun(durationMs: number): Promise<number[]> {
  const times: number[] = [performance.now()];
  const end = times[0] + durationMs;
  while (performance.now() < end) {
    await new Promise((r) => setTimeout(r, STEP_MS));
    times.push(performance.now());
  }
  return times.map((t, k) => t - (times[0] + k * STEP_MS));
}

/**
 * The fair baseline: a plain loop that aims each wait at its deadline (the previous deadline plus
 * the step), as the controller does, with nothing else in it.
 */
async function deadlineRun(durationMs: number): Promise<number[]> {
  const start = performance.now();
  const end = start + durationMs;
  const errors: number[] = [0];
  let deadline = start;
  while (performance.now() < end) {
    deadline += STEP_MS;
    await new Promise((r) => setTimeout(r, Math.max(0, deadline - performance.now())));
    errors.push(performance.now() - deadline);
  }
  return errors;
}

const fmt = (ms: number) => `${ms.toFixed(2)} ms`;

export default async function playbackBench(): Promise<void> {
  const durationMs = SECONDS * 1000;
  console.log(
    `playback: ${SECONDS} s of ${STEP_MS} ms steps; the controller, a chained-setTimeout baseline and a deadline-aiming setTimeout loop side by side`,
  );
  const [controllerErrors, baselineErrors, deadlineErrors] = await Promise.all([
    controllerRun(durationMs),
    baselineRun(durationMs),
    deadlineRun(durationMs),
  ]);
  const c = stats(controllerErrors);
  const b = stats(baselineErrors);
  const d = stats(deadlineErrors);
  console.log(
    `playback: controller  requests ${c.count}  start error p50 ${fmt(c.p50)}  p99 ${fmt(c.p99)}  drift at end ${fmt(c.drift)}`,
  );
  console.log(
    `playback: baseline    waits ${b.count}  start error p50 ${fmt(b.p50)}  p99 ${fmt(b.p99)}  drift at end ${fmt(b.drift)}`,
  );
  console.log(
    `playback: deadline    waits ${d.count}  start error p50 ${fmt(d.p50)}  p99 ${fmt(d.p99)}  drift at end ${fmt(d.drift)}`,
  );
  const ratio = b.drift !== 0 ? Math.abs(c.drift / b.drift) : NaN;
  console.log(
    `playback: drift ratio controller/baseline ${ratio.toFixed(4)} (goal: controller drift under 5 ms)`,
  );
  console.log(
    `playback: start error p99 controller/deadline loop ${(c.p99 / d.p99).toFixed(2)} (1 means the controller adds nothing to a bare timer loop)`,
  );
}

if (require.main === module) void playbackBench();
