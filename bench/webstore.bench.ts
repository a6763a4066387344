// Web store: one awaited put into logs of 0, 1 and 4 MB in Chromium, through the
// worker's sync access handles beside the createWritable path (which copies the
// whole file per write), both measured in this run.
import { findChromium, launchBrowser, serveApp } from '../e2e/harness';
import { buildStorePage } from '../e2e/storePage';
import type { Mode } from '../e2e/storePage/entry';

interface StorePage {
  putTimes(mode: Mode, mb: number, puts: number): Promise<{ median: number; syncHandles: boolean }>;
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
  } finally {
    await browser.close();
    await server.close();
  }
}
