// The speed dial and the sheets over the playback page, by keyboard and screen reader as by touch.
import type { Page } from 'playwright-core';

import { browserSuite, describeInBrowser, fadesSettled, openMainScreen, OUT } from './harness';

/**
 * Gives null both when nothing is focused and when the focused element has no test id, such as the
 * body. Callers treat the two alike.
 */
const activeId = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

describeInBrowser('speed dial and sheets', () => {
  const { server, browser } = browserSuite();

  // Loads a fresh onboarded page for each test and hands it over once it has come to rest. The
  // context needs no closing here, as browserSuite closes every open one after each test.
  async function open(opts: { width?: number; height?: number } = {}) {
    const made = await openMainScreen(browser, server, opts);
    const page = made.page;
    await page.getByTestId('VibratorActivityScreen').waitFor();
    await page.waitForTimeout(1200);
    await fadesSettled(page);
    return page;
  }

  it('idle, the dial is reached by Tab in the order of the layout and set with the keys', async () => {
    const page = await open();
    const order: string[] = [];
    // Ends as soon as the power button is reached. The cap of 12 presses makes a focus trap or a
    // missing button fail in the expectations below instead of looping for ever.
    for (let k = 0; k < 12 && !order.includes('power-button'); k++) {
      await page.keyboard.press('Tab');
      const id = await activeId(page);
      if (id) order.push(id);
    }
    const at = (id: string) => order.indexOf(id);
    // An id that Tab never reached has index -1. A missing power button therefore fails the last
    // comparison, since the dial's own index is above -1.
    expect(at('speed-dial')).toBeGreaterThan(-1);
    expect(at('switch-link')).toBeLessThan(at('sound-button'));
    expect(at('sound-button')).toBeLessThan(at('speed-dial'));
    expect(at('speed-dial')).toBeLessThan(at('power-button'));
    const dial = page.getByTestId('speed-dial');
    await dial.focus();
    await page.keyboard.press('ArrowRight');
    expect(await dial.getAttribute('aria-valuenow')).toBe('51');
    expect(await page.locator('body').ariaSnapshot()).toContain('slider "Speed"');
    // Seen where it is reached: not clipped away or covered.
    const box = (await dial.boundingBox())!;
    // The point is centred across the dial and 12 px below its top edge. A hit on a child of the
    // dial counts too, because closest() climbs from it; an element lying on top has no such
    // ancestor and gives null.
    const top = await page.evaluate(
      // No destructuring: Babel would turn it into a helper the page does not have.
      (xy) =>
        document.elementFromPoint(xy[0], xy[1])?.closest('[data-testid="speed-dial"]') !== null,
      [box.x + box.width / 2, box.y + 12] as const,
    );
    expect(top).toBe(true);
  });

  it('a pattern without a speed says so where the dial would be', async () => {
    const page = await open();
    await page.getByTestId('nav-patterns').click();
    await page.getByTestId('pattern-tile-15').click();
    await page.getByTestId('nav-vibrate').click();
    await page.getByText('Heartbeat', { exact: true }).waitFor();
    // The hint is waited for first because the check for no slider would also pass on a page that
    // has not been drawn yet.
    await page.getByTestId('no-dial-hint').waitFor();
    expect(await page.locator('body').ariaSnapshot()).not.toContain('slider');
  });

  it('the rating sheet opens on its title, Enter rates nothing, and "Not now" closes it', async () => {
    const page = await open();
    await page.getByTestId('power-button').click();
    // The lock link shows that the first press has started a run, so the second one stops it and
    // brings up the rating sheet.
    await page.getByTestId('lock-link').waitFor();
    await page.getByTestId('power-button').click();
    await page.getByTestId('rating-sheet-barrier').waitFor();
    // Enter goes to whatever holds the focus, so it is sent only once the title has it; earlier it
    // could press another control.
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'rating-sheet-title',
    );
    await page.keyboard.press('Enter');
    // count() does not wait, so a rating wrongly given needs this time to show its thanks.
    await page.waitForTimeout(400);
    expect(await page.getByText('Thank you!', { exact: false }).count()).toBe(0);
    const notNow = page.getByTestId('rating-not-now');
    expect(await notNow.isVisible()).toBe(true);
    expect((await notNow.boundingBox())!.height).toBeGreaterThanOrEqual(48);
    await page.screenshot({ path: `${OUT}/rating-sheet.png` });
    await notNow.click();
    await page.getByTestId('rating-sheet-barrier').waitFor({ state: 'detached' });
  });

  it('Escape pressed during a dialog’s entrance closes it', async () => {
    const page = await open();
    await page.getByTestId('sound-button').click();
    await page.getByTestId('sound-chooser').waitFor();
    // Sent as soon as the chooser is visible, without fadesSettled: waiting for the fade to end
    // would lose the case under test.
    await page.keyboard.press('Escape');
    await page.getByTestId('sound-chooser').waitFor({ state: 'detached', timeout: 2000 });
  });

  it('the lock overlay hides the page under it', async () => {
    const page = await open();
    await page.getByTestId('power-button').click();
    await page.getByTestId('lock-link').waitFor();
    await page.waitForTimeout(1100);
    await page.getByTestId('lock-link').click();
    await page.getByTestId('lock-overlay').waitFor();
    await page.waitForTimeout(600);
    // Walks from the overlay down through first children to the first painted background. For
    // example, "rgba(0, 0, 0, 0)" is passed over, "rgba(9, 9, 9, 0.95)" gives 0.95 and "rgb(9, 9,
    // 9)", having no fourth part, gives 1. With no background on that path the result is 0, which
    // fails the test.
    const alpha = await page.getByTestId('lock-overlay').evaluate((el) => {
      let node: Element | null = el;
      while (node) {
        const m = getComputedStyle(node).backgroundColor.match(/rgba?\(([^)]+)\)/);
        const parts = m ? m[1].split(',').map(Number) : [];
        if (parts.length === 4 && parts[3] > 0) return parts[3];
        if (parts.length === 3) return 1;
        node = node.firstElementChild;
      }
      return 0;
    });
    // At 0.92 no more than 8 percent of the colour underneath still shows through.
    expect(alpha).toBeGreaterThanOrEqual(0.92);
    await page.screenshot({ path: `${OUT}/lock-overlay.png` });
  });
});
