/*
 * Checks the patterns page from the main screen on: how many columns the grid has at a given
 * width, and that choosing a pattern during playback changes it without a stop. The layout tests
 * go through `openPatterns`, which returns once a tile is on screen; the switching test starts
 * playback first and then opens the page itself.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import {
  type AppServer,
  browserSuite,
  describeInBrowser,
  openMainScreen,
  OUT,
  waitForMoreVibrations,
} from './harness';

const tiles = (page: Page) => page.locator('[data-testid^="pattern-tile-"]');

async function openPatterns(browser: Browser, server: AppServer, width: number, height: number) {
  const { context, page } = await openMainScreen(browser, server, { width, height });
  await page.getByLabel('Patterns', { exact: true }).click();
  await page.getByTestId('PatternsScreen').waitFor();
  // Counting and measuring do not wait for elements, so at least one tile has to be present before
  // a test does either.
  await tiles(page).first().waitFor();
  return { context, page };
}

/** Tiles whose top edge lines up with the first tile's: the first row. */
async function firstRowLength(page: Page): Promise<number> {
  const boxes = await tiles(page).evaluateAll((els) =>
    els.map((e) => e.getBoundingClientRect().top),
  );
  // A tolerance below one pixel absorbs fractional layout: tops of 120, 120.4 and 260 give a first
  // row of two.
  return boxes.filter((top) => Math.abs(top - boxes[0]) < 1).length;
}

describeInBrowser('patterns page in Chromium', () => {
  const { server, browser } = browserSuite();

  // The folder must exist before anything is saved into it; `recursive` also makes an existing
  // folder acceptable.
  beforeAll(() => mkdirSync(OUT, { recursive: true }));

  it.each([
    [300, 2],
    [640, 5],
  ])('a window %p px wide shows %p tile columns', async (width, columns) => {
    const { context, page } = await openPatterns(browser, server, width, 800);
    const count = await tiles(page).count();
    // A row cannot hold more tiles than there are: with three patterns, a window of five columns
    // still shows three.
    expect(await firstRowLength(page)).toBe(Math.min(columns, count));
    await context.close();
  });

  it('phone-size screenshot of the patterns page', async () => {
    const { context, page } = await openPatterns(browser, server, 390, 844);
    await page.waitForTimeout(1200); // entrance animations settle
    await page.screenshot({ path: join(OUT, 'patterns-page.png') });
    await context.close();
  });

  it('picking another pattern while one plays switches it without stopping', async () => {
    const { context, page } = await openMainScreen(browser, server);
    await page.getByRole('button', { name: 'Start' }).click();
    await page.getByRole('button', { name: 'Stop' }).waitFor();

    await page.getByLabel('Patterns', { exact: true }).click();
    await tiles(page).first().waitFor();
    // `nth` counts from zero, so this is the second tile.
    const other = tiles(page).nth(1);
    // The label serves twice: to find the tile again while its state changes, and to recognise the
    // title on the playback page.
    const title = (await other.getAttribute('aria-label')) ?? '';
    await other.click();
    // The title is put into a selector, so it is escaped in case it contains quotes or other
    // special characters.
    await page.waitForFunction(
      (label) =>
        document
          .querySelector(`[aria-label="${CSS.escape(label)}"]`)
          ?.getAttribute('aria-checked') === 'true',
      title,
    );
    // The controller takes the new pattern at its next step, which may be seconds away.
    await waitForMoreVibrations(page, 2, { timeout: 10000 });

    await page.getByLabel('Play', { exact: true }).click();
    // Start has not been pressed again, so a Stop button here means that playback ran on through
    // the change.
    await page.getByRole('button', { name: 'Stop' }).waitFor();
    await page.getByText(title, { exact: true }).first().waitFor();
    await page.getByRole('button', { name: 'Stop' }).click();
    await context.close();
  });
});
