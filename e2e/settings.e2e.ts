/*
 * Exercises the settings page and the promotion banners: icons and store links, the sheets,
 * sharing, support mail, accessibility, and the fit on short and narrow screens. A test that needs
 * banners sets the served config first, then open() starts an onboarded run with the outside hosts
 * answered locally, and openSettings() returns once the list has come to rest. Browser behaviour
 * is changed by scripts that run before the app, and they leave their findings on window for the
 * test to read. Where the page changes in its own time, the tests poll instead of reading once.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import axe from 'axe-core';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import {
  type AppServer,
  browserSuite,
  describeInBrowser,
  OUT,
  phoneContext,
  until,
} from './harness';

// A 1×1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * A promotion is JSON text within the config. The description is long enough to need cutting after
 * two lines, and it begins with the title and a colon, so an exact search for the title finds the
 * title alone while /^Drift: / finds the description.
 */
const promo = (title: string, iconUrl: string, bundle: string) =>
  JSON.stringify({
    bundle,
    iconUrl,
    backImageUrl: null,
    shortDescription: `${title}: sleep sounds, soft rain and slow waves for a calm night, every night of the week`,
    title,
  });
/**
 * The clipboard must hold exactly this after sharing.
 */
const STORE_LINK = 'https://play.google.com/store/apps/details?id=app.tremora';

/**
 * The caller closes the context. The requested list keeps growing after open() returns, so what it
 * holds depends on when it is read.
 */
interface Opened {
  context: BrowserContext;
  page: Page;
  /** Every address the page asked for. */
  requested: string[];
}

/**
 * An onboarded run with the icon host and the store answered here (nothing leaves the machine),
 * and the given script run in the page before the app.
 */
async function open(
  browser: Browser,
  server: AppServer,
  opts: { width?: number; height?: number; script?: () => void } = {},
): Promise<Opened> {
  const context = await phoneContext(browser, {
    width: opts.width,
    height: opts.height,
    preferences: { isOnboarded: true },
  });
  const requested: string[] = [];
  // Listening on the context, before it has a page, catches the first request and those of tabs
  // opened later.
  context.on('request', (r) => requested.push(r.url()));
  // Plain http is matched too, so an icon asked for that way would still be answered here and not
  // go out to the network.
  await context.route(/^https?:\/\/cdn\.example\.test\//, (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body: PNG }),
  );
  // Gives the store's tab a real document, so its address and window.opener can be checked without
  // a network.
  await context.route(/^https:\/\/play\.google\.com\//, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<title>store</title>' }),
  );
  // Must come before goto. The function is sent to the page as text, so it cannot use variables of
  // the test, and it runs again on each load, ahead of the page's own scripts.
  if (opts.script) await context.addInitScript(opts.script);
  const page = await context.newPage();
  await page.goto(server.url + '/');
  await page.getByTestId('MainScreen').waitFor({ timeout: 20000 });
  return { context, page, requested };
}

/** The serious and critical findings of axe-core on the page as it is now. */
async function seriousFindings(page: Page): Promise<string[]> {
  // Defines window.axe in the page. It is added at each call, so the function needs no setup after
  // a navigation.
  await page.addScriptTag({ content: axe.source });
  // A plain promise chain: Babel's async helpers do not exist inside the page.
  const violations: Array<{ id: string; impact?: string | null; targets: string[] }> =
    await page.evaluate(() =>
      (window as unknown as { axe: typeof axe }).axe.run(document).then((result) =>
        result.violations.map((v) => ({
          id: v.id,
          impact: v.impact,
          targets: v.nodes.map((node) => node.target.join(' ')),
        })),
      ),
    );
  // Findings rated minor or moderate, or without a rating, are dropped. What is left reads like
  // "color-contrast: .title, .row", with the rule first and then the elements that break it.
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.targets.join(', ')}`);
}

/**
 * "Rate the app" is the last row, so its presence tells that the list is there. The pause
 * afterwards matters to the tests that measure boxes, since a row still moving would be measured
 * in the wrong place.
 */
async function openSettings(page: Page) {
  await page.getByLabel('Settings', { exact: true }).click();
  await page.getByTestId('SettingsScreen').waitFor();
  await page.getByRole('button', { name: 'Rate the app' }).waitFor();
  // The list's entrance.
  await page.waitForTimeout(700);
}

describeInBrowser('settings page and cross promotion in Chromium', () => {
  const { server, browser } = browserSuite();

  beforeAll(() => mkdirSync(OUT, { recursive: true }));

  it('shows promo1 and promo3 with their https icons; INSTALL opens the encoded store link in a new tab', async () => {
    // Set before open(), so the values are there when the app starts. promo1 belongs to the
    // patterns page and promo3 to the settings page. The underscore and digit in
    // org.example.drift_2 have to reach the store link unchanged.
    server.setRemoteConfig({
      promo1: promo('Calm', 'https://cdn.example.test/calm.png', 'com.example.calm'),
      promo3: promo('Drift', 'https://cdn.example.test/drift.png', 'org.example.drift_2'),
    });
    const { context, page, requested } = await open(browser, server);

    await page.getByLabel('Patterns', { exact: true }).click();
    const onPatterns = page.getByTestId('cross-promo-patterns');
    await onPatterns.getByText('Calm', { exact: true }).waitFor({ timeout: 10000 });
    await onPatterns.getByText('Other apps:').waitFor();

    await openSettings(page);
    const onSettings = page.getByTestId('cross-promo-settings');
    await onSettings.getByText('Drift', { exact: true }).waitFor();
    // The long description is cut after two lines.
    const lines = await onSettings
      .getByText(/^Drift: sleep sounds/)
      .evaluate(
        (e) => e.getBoundingClientRect().height / parseFloat(getComputedStyle(e).lineHeight),
      );
    // Height divided by line height gives the number of lines, for example 40 px / 20 px = 2, and
    // rounding absorbs fractions of a pixel. A line height of "normal" would give NaN and fail.
    expect(Math.round(lines)).toBe(2);
    // A function, because the list is still filling and must be filtered afresh at each look.
    const icons = () => requested.filter((u) => u.startsWith('https://cdn.example.test/'));
    for (let i = 0; i < 50 && icons().length < 2; i++) await page.waitForTimeout(100);
    // The Set and the sort leave out how often and in which order the icons were asked for; only
    // the addresses count.
    expect([...new Set(icons())].sort()).toEqual([
      'https://cdn.example.test/calm.png',
      'https://cdn.example.test/drift.png',
    ]);
    await page.screenshot({ path: join(OUT, 'settings-page.png') });

    // The wait begins before the click, since a tab that opened at once would otherwise be missed.
    const tab = context.waitForEvent('page');
    await onSettings.getByRole('button', { name: 'INSTALL' }).click();
    const store = await tab;
    await store.waitForURL(/play\.google\.com/);
    expect(store.url()).toBe('https://play.google.com/store/apps/details?id=org.example.drift_2');
    // noopener: the store's tab cannot reach back into the app.
    expect(await store.evaluate(() => window.opener)).toBeNull();
    await store.close();

    // The next start, offline: the values activated last time still bring the banner.
    server.setRemoteConfig(null);
    // The reload stays in the same context, so whatever the app stored during its first run is
    // still there.
    await page.reload();
    await page.getByTestId('MainScreen').waitFor({ timeout: 20000 });
    await openSettings(page);
    await page.getByTestId('cross-promo-settings').getByText('Drift', { exact: true }).waitFor();
    await context.close();
  });

  it('never requests an http icon and shows no banner for it', async () => {
    server.setRemoteConfig({
      promo1: promo('Calm', 'https://cdn.example.test/calm.png', 'com.example.calm'),
      promo3: promo('Plain', 'http://cdn.example.test/plain.png', 'com.example.plain'),
    });
    const { context, page, requested } = await open(browser, server);
    await page.getByLabel('Patterns', { exact: true }).click();
    // This banner shows that the config has arrived. Without it, the missing banner on the
    // settings page would prove nothing.
    await page
      .getByTestId('cross-promo-patterns')
      .getByText('Calm', { exact: true })
      .waitFor({ timeout: 10000 });
    await openSettings(page);
    await page.waitForTimeout(500);
    // Counted over the whole document, so the heading on the patterns page must be gone as well.
    expect(await page.getByText('Other apps:').count()).toBe(0);
    expect(await page.getByText('Plain', { exact: true }).count()).toBe(0);
    expect(requested.filter((u) => u.includes('plain.png'))).toEqual([]);
    await context.close();
  });

  it('the instruction sheet opens and closes by a tap outside, Escape, a drag down and its button', async () => {
    const { context, page } = await open(browser, server);
    await openSettings(page);
    // The row and the sheet have the same name and are told apart by role. Both locators look the
    // element up anew at each use, so they serve for all four openings.
    const row = page.getByRole('button', { name: "Phone doesn't vibrate?" });
    const sheet = page.getByRole('dialog', { name: "Phone doesn't vibrate?" });

    await row.click();
    await sheet.waitFor();
    await sheet.getByText(/Make sure vibration is on/).waitFor();
    await sheet.getByText(/Safari on iPhone and iPad/).waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: join(OUT, 'settings-instruction-sheet.png') });
    // The dimmed space above the panel.
    await page.mouse.click(195, 40);
    await sheet.waitFor({ state: 'detached' });

    await row.click();
    await sheet.waitFor();
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });

    // Dragged down by its panel, with a finger.
    await row.click();
    await sheet.waitFor();
    // The heading is measured only after the sheet has stopped moving; otherwise the finger would
    // come down beside it.
    await page.waitForTimeout(400);
    const title = await sheet.getByRole('heading').boundingBox();
    // Playwright's touchscreen can only tap, so the drag is sent as raw touch events through
    // Chromium's own protocol.
    const cdp = await context.newCDPSession(page);
    // A point just inside the heading's top left corner, moved down by dy. The protocol takes a
    // list because several fingers may be down.
    const at = (dy: number) => [{ x: title!.x + 10, y: title!.y + 5 + dy }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
    // Twelve moves of 20 px, about a frame apart, take the finger down 240 px. A single jump would
    // not look like a drag to code that follows the movement.
    for (let dy = 20; dy <= 240; dy += 20) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(dy) });
      await page.waitForTimeout(16);
    }
    // An empty list means that no finger is left on the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await sheet.waitFor({ state: 'detached' });

    // The keyboard lands on the sheet's own button first, and Tab stays inside the sheet.
    await row.click();
    await sheet.waitFor();
    // The label comes before the text, so a button that shows just an icon has a name here too.
    const focused = () =>
      page.evaluate(
        () =>
          document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent,
      );
    // The sheet moves the focus once it is up.
    expect(await until(focused, (f) => f === 'Got it')).toBe('Got it');
    // The sheet has two stops for the keyboard: Tab goes from "Got it" to "Close", and the next
    // Tab comes round to "Got it" again instead of leaving for the page behind. Enter then closes
    // the sheet through the focused button.
    await page.keyboard.press('Tab');
    expect(await focused()).toBe('Close');
    await page.keyboard.press('Tab');
    expect(await focused()).toBe('Got it');
    await page.keyboard.press('Enter');
    await sheet.waitFor({ state: 'detached' });
    await context.close();
  });

  it('share copies the store link where the browser has no Web Share, and says so', async () => {
    const { context, page } = await open(browser, server, {
      // share is defined on the prototype, so it has to be deleted there. Afterwards both
      // navigator.share and a test with "in" find nothing.
      script: () => {
        delete (Navigator.prototype as { share?: unknown }).share;
      },
    });
    // The read permission is for the test itself, which checks the clipboard from inside the page.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: server.url,
    });
    await openSettings(page);
    await page.getByRole('button', { name: 'Share the app' }).click();
    await page.getByText('Link copied to the clipboard').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(STORE_LINK);
    await context.close();
  });

  it('support mail follows an encoded mailto link; a refused one shows the no-client sheet', async () => {
    const { context, page } = await open(browser, server, {
      script: () => {
        // Shared state between the page and the test: the replaced click() fills __mailto, and the
        // test turns on __refuse later.
        const w = window as unknown as { __mailto: string[]; __refuse: boolean };
        w.__mailto = [];
        w.__refuse = false;
        // Stands in for click() on all anchors. A mailto address is recorded and not followed, and
        // any other link does nothing. The address is recorded before the throw, so a refused
        // attempt is in the list as well.
        HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
          if (!this.href.startsWith('mailto:')) return;
          w.__mailto.push(this.href);
          if (w.__refuse) throw new Error('No handler for mailto');
        };
      },
    });
    await openSettings(page);
    const row = page.getByRole('button', { name: 'Contact support' });
    await row.click();
    const mailto = () =>
      page.evaluate(() => (window as unknown as { __mailto: string[] }).__mailto);
    // The spaces must be %20. In a mailto link a plus sign is not decoded and would show up in the
    // subject.
    expect(await until(mailto, (m) => m.length > 0)).toEqual([
      'mailto:support@tremora.app?subject=Tremora%20App%20Support',
    ]);
    // Once only, and nothing else comes up.
    await page.waitForTimeout(300);
    expect(await mailto()).toHaveLength(1);
    expect(await page.getByRole('dialog').count()).toBe(0);

    // Changed in the running page; a reload would run the script again and set the flag back to
    // false.
    await page.evaluate(() => {
      (window as unknown as { __refuse: boolean }).__refuse = true;
    });
    await row.click();
    const sheet = page.getByRole('dialog', { name: 'No email client' });
    await sheet.waitFor();
    await sheet.getByText('No email app was found on this device.', { exact: false }).waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: join(OUT, 'settings-no-client-sheet.png') });
    await page.mouse.click(195, 40);
    await sheet.waitFor({ state: 'detached' });
    await context.close();
  });

  it('axe-core finds nothing serious on the page or in its sheets', async () => {
    server.setRemoteConfig({
      promo3: promo('Drift', 'https://cdn.example.test/drift.png', 'org.example.drift'),
    });
    const { context, page } = await open(browser, server);
    await openSettings(page);
    await page.getByTestId('cross-promo-settings').waitFor();
    // The page is examined before the sheet opens and the whole document again with it open. Both
    // results go into one comparison, so a failure shows them together.
    const findings = { page: await seriousFindings(page), sheet: [] as string[] };
    await page.getByRole('button', { name: "Phone doesn't vibrate?" }).click();
    await page.getByRole('dialog').waitFor();
    await page.waitForTimeout(400);
    findings.sheet = await seriousFindings(page);
    expect(findings).toEqual({ page: [], sheet: [] });
    await context.close();
  });

  it('on a short screen the list scrolls until its last row is clear of the navigation', async () => {
    server.setRemoteConfig({
      promo3: promo('Drift', 'https://cdn.example.test/drift.png', 'org.example.drift'),
    });
    const { context, page } = await open(browser, server, { height: 560 });
    await openSettings(page);
    const list = page.getByTestId('settings-list');
    const box = await list.boundingBox();
    // A wheel event goes to whatever is under the pointer, so the pointer is first placed in the
    // middle of the list.
    await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
    await page.mouse.wheel(0, 1000);
    const nav = await page.getByTestId('navigation-block').boundingBox();
    // The wheel's scroll runs on for a while.
    const last = await until(
      () => page.getByRole('button', { name: 'Rate the app' }).boundingBox(),
      (b) => b!.y + b!.height <= nav!.y,
    );
    // The row's lower edge must not pass the navigation's upper edge: with the navigation at y =
    // 490, a row at 430 that is 56 px high ends at 486 and is clear.
    expect(last!.y + last!.height).toBeLessThanOrEqual(nav!.y);
    await context.close();
  });

  it('fits a 320 px wide screen without sideways scrolling', async () => {
    server.setRemoteConfig({
      promo3: promo('Drift', 'https://cdn.example.test/drift.png', 'org.example.drift'),
    });
    const { context, page } = await open(browser, server, { width: 320 });
    await openSettings(page);
    await page.getByTestId('cross-promo-settings').waitFor();
    // scrollWidth is at least clientWidth, so 0 means that everything fits. Content 340 px wide on
    // this screen would give 20.
    const overflow = await page.evaluate(
      () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
    );
    expect(overflow).toBeLessThanOrEqual(0);
    // A container that clips its content hides an overflow from the measurement above, so the
    // button's right edge is checked by itself.
    const install = await page.getByRole('button', { name: 'INSTALL' }).boundingBox();
    expect(install!.x + install!.width).toBeLessThanOrEqual(320);
    await page.screenshot({ path: join(OUT, 'settings-page-320.png') });
    await context.close();
  });
});
