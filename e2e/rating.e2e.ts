/*
 * Plays and stops a pattern in a real browser to see when the rating sheet comes up: after the
 * first stop, not again after a good answer, offline from its own chunk, and not at all when that
 * chunk fails. playAndStop supplies the stop that triggers the sheet, and the "Awesome" button
 * stands for the sheet being present. Request listeners and routes are set before the first
 * navigation, since traffic that has already passed cannot be seen or blocked.
 */
import type { Page } from 'playwright-core';

import {
  axe,
  axeSummary,
  browserSuite,
  describeInBrowser,
  openMainScreen,
  OUT,
  phoneContext,
} from './harness';

describeInBrowser('rating sheet in Chromium', () => {
  const { server, browser } = browserSuite();

  // Returns once Start is back, so the stop has taken effect on the screen. The sheet may still be
  // on its way then, and callers either wait for it or allow time before counting.
  async function playAndStop(page: Page) {
    await page.getByTestId('MainScreen').waitFor({ timeout: 20000 });
    await page.getByRole('button', { name: 'Start' }).click();
    await page.getByRole('button', { name: 'Stop' }).waitFor();
    await page.waitForTimeout(500);
    await page.getByRole('button', { name: 'Stop' }).click();
    await page.getByRole('button', { name: 'Start' }).waitFor();
  }

  it('opens after the first stop of a new installation and never again after a good answer', async () => {
    const { context, page } = await openMainScreen(browser, server);
    // The store page opens in a new tab; it is not this test's concern.
    context.on('page', (p) => {
      if (p !== page) p.close().catch(() => {});
    });
    await playAndStop(page);
    const awesome = page.getByLabel('Awesome', { exact: true });
    await awesome.waitFor({ timeout: 5000 });
    await awesome.click();
    await page.getByText('Thank you! Please leave a review!').waitFor();
    expect(axeSummary(await axe(page, 'rating sheet, thanks'))).toEqual([]);
    // Nothing is clicked after the thanks, so the sheet has to close by itself within six seconds.
    await awesome.waitFor({ state: 'detached', timeout: 6000 });

    // A new run of the app on the same installation.
    await page.reload();
    await playAndStop(page);
    // An absence cannot be awaited. Counting at once would also pass for a sheet that was merely
    // slow, so it gets 1.5 s to appear.
    await page.waitForTimeout(1500);
    expect(await page.getByLabel('Awesome', { exact: true }).count()).toBe(0);
    await context.close();
  });

  /** The page's own fetches of the sheet's chunk (the worker's precache fetches are apart). */
  function sheetChunkRequests(page: Page): string[] {
    // Handed back empty and filled later by the listener, so the caller keeps this same array and
    // reads it after the requests.
    const seen: string[] = [];
    page.on('request', (r) => {
      if (r.serviceWorker() === null && /\/RatingSheet-[0-9a-f]+\.js$/.test(r.url())) {
        seen.push(r.url());
      }
    });
    return seen;
  }

  it('comes in its own chunk after the start, which a visit offline still finds', async () => {
    const context = await phoneContext(browser, { preferences: { isOnboarded: true } });
    const page = await context.newPage();
    const chunk = sheetChunkRequests(page);
    await page.goto(server.url + '/');
    await page.getByTestId('MainScreen').waitFor({ timeout: 20000 });
    // The main screen is already up here, so an empty list shows that the start does not wait for
    // the sheet's code.
    expect(chunk).toEqual([]);
    // ready can resolve while the worker is still activating, so its state is checked as well. The
    // offline reload below depends on this worker.
    await page.waitForFunction(
      () => navigator.serviceWorker.ready.then((r) => r.active?.state === 'activated'),
      undefined,
      { timeout: 20000 },
    );
    for (let i = 0; i < 50 && chunk.length === 0; i++) await page.waitForTimeout(100);
    expect(chunk).toHaveLength(1);

    // From here the page and the chunk can come only from what the browser has stored.
    await context.setOffline(true);
    await page.reload();
    await playAndStop(page);
    await page.getByLabel('Awesome', { exact: true }).waitFor({ timeout: 5000 });
    // Escape is heard once the sheet has faded in.
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${OUT}/rating-sheet.png` });
    await page.keyboard.press('Escape');
    await page.getByLabel('Awesome', { exact: true }).waitFor({ state: 'detached' });
    await context.close();
  });

  it('is left out, and the page goes on, when its chunk cannot be fetched', async () => {
    const context = await phoneContext(browser, { preferences: { isOnboarded: true } });
    const page = await context.newPage();
    const errors: string[] = [];
    // A failed load that nobody handles surfaces here as an unhandled rejection, which the last
    // assertion would catch.
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.route(/\/RatingSheet-[0-9a-f]+\.js$/, (r) => r.abort());
    await page.goto(server.url + '/');
    await playAndStop(page);
    await page.waitForTimeout(1500);
    expect(await page.getByLabel('Awesome', { exact: true }).count()).toBe(0);
    // The next stop is not held up by a sheet that never came.
    await playAndStop(page);
    expect(errors).toEqual([]);
    await context.close();
  });
});
