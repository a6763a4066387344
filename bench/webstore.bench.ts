// Web store: one awaited put into logs of 0, 1 and 4 MB in Chromium, through the
// worker's sync access handles beside the createWritable path (which copies the
// whole file per write), both measured in this run; and a replay of a 10 MB log
// through each CRC-32 engine.
import * as zlib from 'node:zlib';

import { findChromium, launchBrowser, serveApp } from '../e2e/harness';
import { buildStorePage } from '../e2e/storePage';
import type { Mode } from '../e2e/storePage/entry';
import { patternLog } from '../e2e/storePage/patternLog';

interface StorePage {
  putTimes(mode: Mode, mb: number, puts: number): Promise<{ median: number; syncHandles: boolean }>;
  replayTimes(rounds: number): {
    bytes: number;
    typescript: number;
    webassembly: number | null;
    crcTs: number;
    crcWasm: number;
  };
}

/**
 * zlib.crc32 over the log the page replays, built the same way here: the
 * median over rounds of the best of three runs, as in the Node replay bench.
 */
function nativeFloor(bytes: number): number {
  const log = patternLog(bytes);
  const floors: number[] = [];
  for (let round = 0; round < 15; round++) {
    let best = Infinity;
    for (let i = 0; i < 3; i++) {
      const t = performance.now();
      zlib.crc32(log);
      best = Math.min(best, performance.now() - t);
    }
    floors.push(best);
  }
  return floors.sort((a, b) => a - b)[7];
}

export default async function webStoreBench(): Promise<void> {
  if (!findChromium()) {
    console.log('web store puts: skipped, no Chromium found');
    return;
  }
  const server = await serveApp(buildStorePage());
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    await page.goto(server.url + '/');
    await page.waitForFunction(() => 'boxStore' in window);
    const put = (mode: Mode, mb: number) =>
      page.evaluate(
        ([m, size]) =>
          (window as unknown as { boxStore: StorePage }).boxStore.putTimes(
            m as Mode,
            size as number,
            40,
          ),
        [mode, mb] as const,
      );
    await put('syncHandles', 0);
    await put('writable', 0);
    console.log('web store: median of 40 awaited puts (112-byte value) in Chromium:');
    for (const mb of [0, 1, 4]) {
      const before = await put('writable', mb);
      const after = await put('syncHandles', mb);
      if (!after.syncHandles) console.log('  (this Chromium has no sync access handles)');
      console.log(
        `  ${mb} MB log: createWritable (before) ${before.median.toFixed(2)} ms, ` +
          `sync access handle in a worker (now) ${after.median.toFixed(2)} ms, ` +
          `${(before.median / after.median).toFixed(1)}x faster`,
      );
    }
    const replay = await page.evaluate(() =>
      (window as unknown as { boxStore: StorePage }).boxStore.replayTimes(15),
    );
    const floor = nativeFloor(10 * 1024 * 1024);
    const mb = replay.bytes / (1024 * 1024);
    const ratio = (ms: number) => `${(ms / floor).toFixed(2)}x`;
    console.log(
      `web store: replay of a ${mb.toFixed(1)} MB pattern log in Chromium (median of 15), ` +
        `against Node's zlib.crc32 over the same bytes here (${floor.toFixed(2)} ms):`,
    );
    console.log(
      `  crc32 alone: TypeScript ${replay.crcTs.toFixed(2)} ms ${ratio(replay.crcTs)}, ` +
        `WebAssembly ${replay.crcWasm.toFixed(2)} ms ${ratio(replay.crcWasm)}`,
    );
    console.log(
      `  replay, TypeScript CRC-32   ${replay.typescript.toFixed(2)} ms  ${ratio(replay.typescript)}`,
    );
    console.log(
      replay.webassembly === null
        ? '  replay, WebAssembly CRC-32  (not available in this Chromium)'
        : `  replay, WebAssembly CRC-32  ${replay.webassembly.toFixed(2)} ms  ${ratio(replay.webassembly)} (the default; goal: within 5x)`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}
