/*
 * Opens the main screen at 320 by 568 and logs the navigation block's box, then the controls and
 * texts whose bottom edge lies below its top; it asserts nothing, so the output is for reading.
 */
import { describeInBrowser, launchBrowser, openMainScreen, serveApp } from './harness';
describeInBrowser('probe', () => {
  it('probe', async () => {
    const server = await serveApp();
    const browser = await launchBrowser();
    const { page } = await openMainScreen(browser, server, { width: 320, height: 568 });
    await page.waitForTimeout(1500);
    const nav = (await page.getByTestId('navigation-block').boundingBox())!;
    console.log('nav', JSON.stringify(nav));
    // The callback runs inside the page and cannot see this scope, so nav.y goes in as an
    // argument.
    const out = await page.evaluate((navY) => {
      const root = document.querySelector('[data-testid="MainScreen"]')!;
      return Array.from(root.querySelectorAll('[role="button"], [role="link"], [role="tab"], [role="slider"], [dir="auto"]'))
        .map((el) => { const r = el.getBoundingClientRect(); return { t: el.outerHTML.slice(0, 140), y: r.y, h: r.height, op: getComputedStyle(el).opacity }; })
        .filter((b) => b.y + b.h > navY);
    }, nav.y);
    console.log(JSON.stringify(out, null, 1));
    await browser.close();
    await server.close();
  });
});
