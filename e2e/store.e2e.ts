/*
 * Exercises the box store inside a real Chromium page, on the browser's own private file system. A
 * bundle built from the sources puts its functions on window.boxStore; the tests call them through
 * page.evaluate and compare the plain data that comes back. One page, opened before the tests,
 * serves them all, so the suite is told to keep its contexts.
 */
import type { Page } from 'playwright-core';

import { browserSuite, findChromium } from './harness';
import { buildStorePage } from './storePage';
import type { Mode } from './storePage/entry';

interface StorePage {
  roundTrip(mode: Mode): Promise<{
    syncHandles: boolean;
    entries: Array<[unknown, unknown]>;
    logBytes: number;
  }>;
  crcEngines(): {
    engine: string;
    same: boolean;
    frames: number;
    tornDamage: { offset: number; reason: string } | null;
  };
}

// Needs Chromium only, not the web export: the page is bundled from the sources here.
const chromium = findChromium();
if (!chromium && !process.env.CI)
  console.log('Skipping the box store browser tests: no Chromium found.');
/**
 * Without Chromium the suite is skipped on a developer's machine, but under CI it still runs, so
 * that the test below fails instead of the checks silently dropping out.
 */
const describeWithChromium = chromium || process.env.CI ? describe : describe.skip;

describeWithChromium('box store on the origin private file system', () => {
  if (!chromium) {
    it('needs Chromium', () => {
      throw new Error(
        'Browser tests cannot run under CI: no Chromium found on PATH or in CHROMIUM_PATH',
      );
    });
    return;
  }

  const { server, browser } = browserSuite({ root: buildStorePage, keepContexts: true });
  let page: Page;

  beforeAll(async () => {
    page = await browser.newPage();
    await page.goto(server.url + '/');
    // The bundle sets this global as its last step, so its presence means the functions can be
    // called.
    await page.waitForFunction(() => 'boxStore' in window);
  });

  it.each<[Mode, boolean]>([
    ['syncHandles', true],
    ['writable', false],
  ])('writes, compacts and reads back through %s', async (mode, syncHandles) => {
    const result = await page.evaluate(
      (m) => (window as unknown as { boxStore: StorePage }).boxStore.roundTrip(m),
      mode,
    );
    expect(result.syncHandles).toBe(syncHandles);
    // Key 0 was deleted and is absent. "launch" was written first yet comes last: numeric keys
    // precede strings, and strings are in order.
    expect(result.entries).toEqual([
      [1, [1, 2.5, 'x']],
      ['k', 'v61'],
      ['launch', 'true'],
    ]);
    // Compacted after the 61st superseded frame, then one more frame for key "k".
    expect(result.logBytes).toBeLessThan(200);
  });

  it('checks frames through WebAssembly here, reading what the TypeScript code reads', async () => {
    const result = await page.evaluate(() =>
      (window as unknown as { boxStore: StorePage }).boxStore.crcEngines(),
    );
    expect(result.engine).toBe('webassembly');
    expect(result.same).toBe(true);
    expect(result.frames).toBeGreaterThan(600);
    expect(result.tornDamage?.reason).toBe('frame runs past end of file');
  });
});
