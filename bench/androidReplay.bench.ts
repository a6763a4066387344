// Replay as a phone runs it: interpreted, without WebAssembly, with the
// store's TypeScript CRC-32 or with the files module's native one in batches.
// Each run is a fresh `node --jitless` process, beside zlib.crc32 over the
// same bytes in that process.
import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { patternLog } from '../e2e/storePage/patternLog';

interface Run {
  floor: number;
  replay: number;
  calls: number;
  engine: string;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export default async function androidReplayBench(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'android-replay-'));
  try {
    const log = patternLog(10 * 1024 * 1024);
    const file = path.join(dir, 'replay.box');
    fs.writeFileSync(file, log);
    const runs = Number(process.env.BENCH_INTERPRETED_RUNS ?? 5);
    const measure = (engine: string): Run[] =>
      Array.from({ length: runs }, () => {
        const out = execFileSync(
          process.execPath,
          ['--jitless', '--import', 'tsx', path.join(__dirname, 'freshReplay.ts'), file, engine],
          // V8 says on stderr that --jitless turns WebAssembly off: that is the point.
          { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] },
        );
        return JSON.parse(out) as Run;
      });
    const ts = measure('typescript');
    const native = measure('batched');
    const mb = log.length / (1024 * 1024);
    console.log(
      `replay of a ${mb.toFixed(1)} MB log in node --jitless (interpreted, no WebAssembly: as on Hermes), ` +
        `median of ${runs} fresh processes; zlib.crc32 over the same bytes in each process is the floor:`,
    );
    const row = (label: string, rs: Run[]) => {
      const ms = median(rs.map((r) => r.replay));
      const ratio = median(rs.map((r) => r.replay / r.floor));
      console.log(
        `  ${label.padEnd(58)} ${ms.toFixed(1).padStart(8)} ms  ${ratio.toFixed(1).padStart(6)}x zlib  ` +
          `(${rs[0].engine}, ${rs[0].calls} native calls)`,
      );
    };
    console.log(
      `  ${'zlib.crc32 over the whole log (floor)'.padEnd(58)} ${median(ts.map((r) => r.floor))
        .toFixed(1)
        .padStart(8)} ms`,
    );
    row('replay, TypeScript CRC-32 (Android today, baseline)', ts);
    row('replay, native CRC-32 a batch of frames a call (files module)', native);
    const speedup = median(ts.map((r) => r.replay)) / median(native.map((r) => r.replay));
    console.log(`  native batches vs TypeScript: ${speedup.toFixed(2)}x faster`);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
