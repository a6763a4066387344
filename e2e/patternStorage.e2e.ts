/*
 * Takes the patterns store to its limits: a full quota, a second tab and a file written by a newer
 * version. Each test brings about the condition outside the app's interface, then opens the
 * pattern builder and reads the message and the steps it shows. What is shown is then held against
 * the file in the origin private file system, by its size or by reloading, so a message alone does
 * not pass.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { fromHex, resign } from '../src/boxstore/testHelpers';
import { browserSuite, describeInBrowser, openMainScreen, phoneContext, until } from './harness';

const chips = (page: Page) => page.locator('[data-testid^="pattern-chip-"]');
const tiles = (page: Page) => page.locator('[data-testid^="step-tile-"]');

/**
 * Starts from the main screen, so it has to be called again after a reload, which leads back
 * there.
 */
async function openBuilder(page: Page) {
  await page.getByLabel('Patterns', { exact: true }).click();
  await page.getByTestId('builder-entry').click();
  await page.getByTestId('PatternCreatorScreen').waitFor();
}

// Page scripts as text: Babel would turn async functions into helpers the page does not have.
const PATTERNS_SIZE = `(async () => {
  try {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('patterns');
    return (await (await dir.getFileHandle('custompatterns.box')).getFile()).size;
  } catch { return 0; }
})()`;
/**
 * Gives 0 when the folder or the file is missing or cannot be read, so waiting for a size above 0
 * means waiting until the first pattern has been written.
 */
const patternsSize = (page: Page) => page.evaluate(PATTERNS_SIZE) as Promise<number>;

const problem = (page: Page) => page.getByTestId('patterns-problem');

describeInBrowser('the patterns store as a user meets its limits', () => {
  const { server, browser } = browserSuite();

  it('at the storage quota says the storage is full and keeps what it acknowledged', async () => {
    const { context, page } = await openMainScreen(browser, server);
    await until(
      () => patternsSize(page),
      (n) => n > 0,
    );
    await openBuilder(page);
    await tiles(page).first().waitFor();
    // Opens a DevTools protocol session, which only Chromium offers; the quota cannot be set
    // through the page itself.
    const cdp = await context.newCDPSession(page);
    // The quota is an absolute size, so the current usage is needed as the base to which the spare
    // room is added.
    const usage = (await page.evaluate('navigator.storage.estimate()')) as { usage: number };
    // Room for a few saves of the growing pattern (each writes the whole pattern again).
    await cdp.send('Storage.overrideQuotaForOrigin', {
      origin: server.url,
      quotaSize: usage.usage + 3000,
    });
    let full = false;
    // Twelve rounds are enough to run out: a pattern of nine steps already takes 331 bytes, so
    // twelve larger ones exceed the 3000 bytes of room.
    for (let i = 0; i < 12 && !full; i++) {
      await page.getByTestId('step-add').click();
      await page.getByTestId('step-editor').waitFor();
      await page.getByTestId('step-save').click();
      // The editor has to be gone before the next round clicks the add button.
      await page.getByTestId('step-editor').waitFor({ state: 'detached' });
      // `until` hands back its last reading when the 600 ms are over, so a save that worked yields
      // 0 here and the loop goes on.
      full = await until(
        () => page.getByText(/^Storage is full/).count(),
        (n) => n > 0,
        600,
      ).then((n) => n > 0);
    }
    expect(full).toBe(true);
    await expect(page.getByText(/^Storage is full: .+ MB of .+ MB in use$/).count()).resolves.toBe(
      1,
    );
    await page.waitForTimeout(500);
    // Counted rather than assumed, since how many saves fit depends on the sizes written.
    const shown = await tiles(page).count();

    // Without `quotaSize` the override is lifted and the browser's normal quota applies again.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: server.url });
    // After a reload the builder can only show what was stored, not what the old page held in
    // memory.
    await page.reload();
    await page.getByTestId('MainScreen').waitFor({ timeout: 20000 });
    await openBuilder(page);
    await tiles(page).first().waitFor();
    // What the screen showed after the failure is what the file holds.
    await expect(tiles(page).count()).resolves.toBe(shown);
    // And the store writes on once there is room again.
    await page.getByTestId('step-add').click();
    await page.getByTestId('step-editor').waitFor();
    await page.getByTestId('step-save').click();
    // Nothing on the screen is awaited as a sign of the finished write, so this pause keeps the
    // reload from overtaking it.
    await page.waitForTimeout(500);
    await page.reload();
    await page.getByTestId('MainScreen').waitFor({ timeout: 20000 });
    await openBuilder(page);
    await tiles(page).first().waitFor();
    // One more than before: the new step was stored, and the one refused for lack of room did not
    // come back with it.
    await expect(tiles(page).count()).resolves.toBe(shown + 1);
    await context.close();
  });

  it('in a second tab says another tab has the patterns, and shows them once it closes', async () => {
    const { context, page: first } = await openMainScreen(browser, server);
    await until(
      () => patternsSize(first),
      (n) => n > 0,
    );
    // Opened in the same context because contexts do not share storage; in another one the two
    // tabs would not compete for the file.
    const second = await context.newPage();
    await second.goto(server.url + '/');
    await second.getByTestId('MainScreen').waitFor({ timeout: 20000 });
    await openBuilder(second);
    await problem(second).waitFor();
    await expect(problem(second).textContent()).resolves.toBe(
      'Your patterns are open in another tab. They appear here as soon as it closes.',
    );
    await expect(chips(second).count()).resolves.toBe(0);

    await first.close();
    // The second tab is not reloaded: the patterns have to appear by themselves once the first tab
    // is gone.
    await chips(second).first().waitFor({ timeout: 15000 });
    await expect(problem(second).count()).resolves.toBe(0);
    // The default pattern has nine steps, so this is the stored pattern in full.
    await expect(tiles(second).count()).resolves.toBe(9);
    await context.close();
  });

  it('says a newer version made the patterns, and leaves their file as it is', async () => {
    // The app must not have started yet, so the test prepares the context itself instead of using
    // `openMainScreen`.
    const context: BrowserContext = await phoneContext(browser, {
      preferences: { isOnboarded: true },
    });
    const page = await context.newPage();
    // A document of the origin that is not the app, to lay the file down before the app starts.
    await page.goto(server.url + '/metadata.json');
    // Tag 16 is reserved for a later version; the frame's checksum holds.
    const frame = Array.from(resign(fromHex('0F 00 00 00 | 00 07 00 00 00 | 10 00 | 00 00 00 00')));
    // The bytes go into the script as a JSON list because the script is plain text. The file gets
    // its content when the writer is closed, so the close is awaited before the app is loaded.
    await page.evaluate(`(async () => {
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle('patterns', { create: true });
      const file = await dir.getFileHandle('custompatterns.box', { create: true });
      const w = await file.createWritable();
      await w.write(new Uint8Array(${JSON.stringify(frame)}));
      await w.close();
    })()`);
    await page.goto(server.url + '/');
    await page.getByTestId('MainScreen').waitFor({ timeout: 20000 });
    await openBuilder(page);
    await problem(page).waitFor();
    await expect(problem(page).textContent()).resolves.toBe(
      'These patterns were made by a newer version of the app. Update it to open them.',
    );
    // The length would change if the app had emptied the file or added its default pattern to it.
    await expect(patternsSize(page)).resolves.toBe(frame.length);
    await context.close();
  });
});
