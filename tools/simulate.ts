// npm run simulate -- --patterns FILE --index I --speed S --device stepwise|waveform|simple --ms N [--timer MS]
// Prints one JSON line per vibrate or cancel call, with t in virtual milliseconds.
import { readFileSync } from 'node:fs';

import { createLogger } from '../src/lib/log';
import { parseVibrationPatterns } from '../src/models/parseVibrationPatterns';
import type { DeviceKind } from '../src/platform/testing/recordingVibrator';
import { longestStill, motorOn, simulate } from './simulator';

const USAGE =
  'usage: npm run simulate -- --patterns FILE [--index I] [--speed S] [--device stepwise|waveform|simple] [--ms N] [--timer MS]';
const DEVICES: readonly DeviceKind[] = ['stepwise', 'waveform', 'simple'];

/**
 * Separates a mistake in the command line from other failures: `main` answers it with the usage
 * text and exit code 2, the rest with 1.
 */
class UsageError extends Error {}

/**
 * Takes the arguments two at a time, so a flag without a value is refused: in `--speed 40 --ms`,
 * the last pair has no value and throws. A repeated flag keeps its last value. Whether a key is
 * known is left to `main`.
 */
function parseArgs(argv: string[]): Map<string, string> {
  const args = new Map<string, string>();
  for (let k = 0; k < argv.length; k += 2) {
    const key = argv[k];
    const value = argv[k + 1];
    if (!key.startsWith('--') || value === undefined) throw new UsageError(`unexpected "${key}"`);
    args.set(key.slice(2), value);
  }
  return args;
}

function number(args: Map<string, string>, key: string, fallback: number, integer = false): number {
  const text = args.get(key);
  if (text === undefined) return fallback;
  const v = Number(text);
  // `Number('')` is 0, so blank text needs its own test; `abc` becomes NaN and `1e999` Infinity,
  // and both fail `isFinite`.
  if (text.trim() === '' || !Number.isFinite(v) || (integer && !Number.isInteger(v)) || v < 0)
    throw new UsageError(`--${key} must be a ${integer ? 'whole ' : ''}number of at least 0`);
  return v;
}

async function main(argv: string[]): Promise<number> {
  let args: Map<string, string>;
  try {
    args = parseArgs(argv);
    const known = new Set(['patterns', 'index', 'speed', 'device', 'ms', 'timer']);
    for (const key of args.keys()) if (!known.has(key)) throw new UsageError(`unknown --${key}`);
    if (!args.has('patterns')) throw new UsageError('--patterns is required');
    const device = (args.get('device') ?? 'stepwise') as DeviceKind;
    // The cast above checks nothing; this test is what makes the type true.
    if (!DEVICES.includes(device))
      throw new UsageError(`--device must be one of ${DEVICES.join(', ')}`);
    const index = number(args, 'index', 0, true);
    const speed = number(args, 'speed', 50);
    const ms = number(args, 'ms', 10_000);
    // Stays undefined without the flag, because `simulate` starts a timer for any number, 0
    // included.
    const timer = args.has('timer') ? number(args, 'timer', 0) : undefined;
    if (speed > 100) throw new UsageError('--speed must be at most 100');

    const file = args.get('patterns')!;
    let patterns;
    try {
      patterns = parseVibrationPatterns(readFileSync(file, 'utf8'));
    } catch (e) {
      console.error(`simulate: cannot read patterns from ${file}: ${(e as Error).message}`);
      return 1;
    }
    // `index` is already whole and not negative, so only one past the end, or an empty list, finds
    // nothing.
    const pattern = patterns[index];
    if (!pattern) {
      console.error(
        `simulate: ${file} has ${patterns.length} patterns; there is no index ${index}`,
      );
      return 1;
    }
    const lines = await simulate({
      pattern,
      speed,
      device,
      ms,
      timer,
      log: createLogger('simulate', {
        ...console,
        // `simulate` reports failing passes through `info`; sending them to stderr leaves stdout
        // with JSON lines only.
        info: (_tag, line) => console.error(`simulate: ${line}`),
      }),
    });
    process.stdout.write(lines.map((l) => JSON.stringify(l) + '\n').join(''));
    const spans = motorOn(lines);
    // The end of a span is cut at `ms`: with `ms` 1000, a span from 900 to 1200 adds 100.
    const onMs = spans.reduce((a, s) => a + Math.min(s.to, ms) - s.from, 0);
    const first = spans[0]?.from;
    console.error(
      first === undefined
        ? 'simulate: the motor never ran'
        : `simulate: motor on ${onMs} ms of ${ms}, first at ${first} ms, longest rest ${longestStill(spans, ms)} ms`,
    );
    return 0;
  } catch (e) {
    if (e instanceof UsageError) {
      console.error(`simulate: ${e.message}\n${USAGE}`);
      return 2;
    }
    console.error(`simulate: ${(e as Error).message}`);
    return 1;
  }
}

// Setting `exitCode` instead of calling `process.exit` lets pending output to a pipe drain before
// the process ends.
void main(process.argv.slice(2)).then((code) => {
  process.exitCode = code;
});
