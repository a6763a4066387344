import type { Browser, Page } from 'playwright-core';

import {
  type AppServer,
  axe,
  axeSummary,
  describeInBrowser,
  launchBrowser,
  openMainScreen,
  serveApp,
} from './harness';

describeInBrowser('rating sheet in Chromium', () => {
  let server: AppServer;
  let browser: Browser;

  beforeAll(async () => {
    server = await serveApp();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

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
    await awesome.waitFor({ state: 'detached', timeout: 6000 });

    // A new run of the app on the same installation.
    await page.reload();
    await playAndStop(page);
    await page.waitForTimeout(1500);
    expect(await page.getByLabel('Awesome', { exact: true }).count()).toBe(0);
    await context.close();
  });
});
