import type { Browser } from 'playwright-core';

import {
  type AppServer,
  describeInBrowser,
  launchBrowser,
  openMainScreen,
  OUT,
  phoneContext,
  serveApp,
} from './harness';

describeInBrowser('start-up in Chromium', () => {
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
  afterEach(() => server.setRemoteConfig(null));

  it('first run: splash, then the onboarding route after about 3 s', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const t0 = Date.now();
    await page.goto(server.url + '/');
    await page.getByTestId('splash').waitFor();
    await page.getByTestId('OnboardingScreenUpd').waitFor({ timeout: 15000 });
    const elapsed = Date.now() - t0;
    expect(elapsed).toBeGreaterThanOrEqual(2900);
    expect(new URL(page.url()).pathname).toBe('/onboarding-screen-upd');
    expect(await page.evaluate(() => localStorage.getItem('rc'))).toBe('1');
    await context.close();
  });

  it('with "isOnboarded" stored true opens "/" at the main screen', async () => {
    const { context, page } = await openMainScreen(browser, server, {
      path: '/onboarding-screen-upd',
    });
    expect(new URL(page.url()).pathname).toBe('/');
    await context.close();
  });

  it('finishing the onboarding stores the flag and replaces the route with the main screen', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(server.url + '/');
    await page.getByTestId('OnboardingScreenUpd').waitFor({ timeout: 15000 });
    await page.getByTestId('OnboardingScreenUpd').getByRole('button').first().click();
    await page.getByTestId('MainScreen').waitFor();
    expect(await page.evaluate(() => localStorage.getItem('isOnboarded'))).toBe('true');
    await context.close();
  });

  it('a served configuration: every reload reaches the power button', async () => {
    // A successful fetch makes every later start skip the fetch and load at once.
    server.setRemoteConfig({});
    const { context, page } = await openMainScreen(browser, server);
    await page.getByRole('button', { name: 'Start' }).waitFor();
    for (let i = 0; i < 2; i++) {
      await page.reload();
      await page.getByRole('button', { name: 'Start' }).waitFor({ timeout: 20000 });
    }
    await context.close();
  });

  it('a served builder placement is still in force after a reload', async () => {
    server.setRemoteConfig({ builder_placement: '2' });
    const { context, page } = await openMainScreen(browser, server);
    await page.reload();
    await page.getByTestId('MainScreen').waitFor({ timeout: 20000 });
    await page.getByLabel('Patterns', { exact: true }).click();
    const grid = await page.getByTestId('pattern-grid').boundingBox();
    const entry = await page.getByTestId('builder-entry').boundingBox();
    // Placement 2 puts the entry in the list, under the grid.
    expect(entry!.y).toBeGreaterThanOrEqual(grid!.y + grid!.height);
    await context.close();
  });

  it('a saved Hebrew language lays the page out right to left', async () => {
    const context = await phoneContext(browser, {
      preferences: { isOnboarded: true, language: 'he' },
    });
    const page = await context.newPage();
    await page.goto(server.url + '/');
    await page.getByTestId('MainScreen').waitFor({ timeout: 15000 });
    expect(
      await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]),
    ).toEqual(['he', 'rtl']);
    await page.screenshot({ path: `${OUT}/main-hebrew.png` });
    await context.close();
  });

  it.each([
    ['not an array', '{"id":1}'],
    ['not JSON', 'not json'],
    ['a non-integer intensity', '[{"pattern":{"time":[0,100],"intensity":["2.5"]}}]'],
  ])('a server pattern list that is %s ends in the failure view', async (_n, text) => {
    server.setRemoteConfig({ vibrationPatterns: text });
    const context = await phoneContext(browser, { preferences: { isOnboarded: true } });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(server.url + '/');
    await page.getByText('Color', { exact: true }).waitFor({ timeout: 15000 });
    expect(errors).toEqual([]);
    await context.close();
  });
});
