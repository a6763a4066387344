import type { Page } from 'playwright-core';

import { browserSuite, describeInBrowser, openMainScreen, until } from './harness';

// Page scripts as text: Babel would turn async functions into helpers the page does not have.
const PATTERN_FILES = `(async () => {
  const root = await navigator.storage.getDirectory();
  let dir;
  try { dir = await root.getDirectoryHandle('patterns'); } catch { return null; }
  const out = {};
  for await (const [name, handle] of dir.entries()) {
    if (handle.kind === 'file') out[name] = (await handle.getFile()).size;
  }
  return out;
})()`;

/** The byte lengths of the files in the origin's "patterns" folder, or null when it is missing. */
const patternFiles = (page: Page) =>
  page.evaluate(PATTERN_FILES) as Promise<Record<string, number> | null>;

describeInBrowser('the app keeps user patterns in the origin private file system', () => {
  const { server, browser } = browserSuite();

  it('stores the default pattern in "patterns" on the first start and keeps it through a reload', async () => {
    const { context, page } = await openMainScreen(browser, server);
    try {
      const stored = async () => (await patternFiles(page))?.['custompatterns.box'] ?? 0;
      for (let i = 0; i < 40 && (await stored()) === 0; i++) await page.waitForTimeout(250);
      await page.reload();
      await page.getByTestId('MainScreen').waitFor({ timeout: 20000 });
      // The boxes open (and take their locks) in the background of the start.
      const files = await until(
        () => patternFiles(page),
        (f) => !!f && 'custompatterns.lock' in f && 'user.lock' in f,
      );
      // The default pattern (nine steps, title "Custom") is one 331-byte frame, stored once;
      // the lock files are there while the boxes are open.
      expect(files).toEqual({
        'custompatterns.box': 331,
        'custompatterns.lock': 0,
        'user.box': 25,
        'user.lock': 0,
      });
    } finally {
      await context.close();
    }
  });
});
