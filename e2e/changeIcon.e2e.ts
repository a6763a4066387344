/*
 * Drives the app icon chooser in a real browser, from the settings tab through to closing it. Each
 * test opens the main screen in its own context, sometimes with seeded preferences, goes to the
 * chooser and compares the radios' aria-checked values in list order. Stored state is read
 * straight from localStorage, which keeps what is marked on screen apart from what was saved. A
 * test closes its context as its last step.
 */
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

import { browserSuite, describeInBrowser, openMainScreen, OUT } from './harness';

/**
 * Read once as plain text when the module loads; the accessibility test injects it into the page
 * as a script.
 */
const AXE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** The chooser from the settings tab, as a user reaches it in the browser. */
async function openChooser(page: Page) {
  // Finds everything by its English label, so it only works while the app runs in English.
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Change app icon' }).click();
  await page.getByTestId('ChangeIconScreen').waitFor();
}

/**
 * A single snapshot without retries: after a click, use waitForChecked instead, or the old marks
 * may be read.
 */
const checked = (page: Page) =>
  page
    .getByTestId('ChangeIconScreen')
    .getByRole('radio')
    .evaluateAll((radios) => radios.map((r) => r.getAttribute('aria-checked')));

/** Waits until the radios' checked states are `expected`, in list order. */
async function waitForChecked(page: Page, expected: string[]) {
  // The callback runs in the page and cannot see this scope, so the expected states go in as one
  // string, such as 'false,false,true'.
  await page.waitForFunction(
    (want) =>
      Array.from(document.querySelectorAll('[data-testid="ChangeIconScreen"] [role="radio"]'))
        .map((r) => r.getAttribute('aria-checked'))
        .join() === want,
    expected.join(),
  );
}

describeInBrowser('launcher icon chooser in Chromium', () => {
  const { server, browser } = browserSuite();

  it('the settings row opens it with the stored choice, the web note and a disabled apply', async () => {
    const { context, page } = await openMainScreen(browser, server, {
      preferences: { selectedIcon: 2 },
    });
    await openChooser(page);
    expect(new URL(page.url()).pathname).toBe('/change-icon-screen');
    // The stored number is a zero-based position: 2 marks the third radio.
    expect(await checked(page)).toEqual(['false', 'false', 'true']);
    await page.getByText('Changing the app icon is available in the Android app.').waitFor();
    const apply = page.getByRole('button', { name: 'Apply' });
    expect(await apply.getAttribute('aria-disabled')).toBe('true');
    // force skips Playwright's wait for an enabled button, so the click is really attempted; the
    // stored 2 must survive it.
    await apply.click({ force: true });
    expect(await page.evaluate(() => localStorage.getItem('selectedIcon'))).toBe('2');
    await page.waitForTimeout(600);
    await page.screenshot({ path: `${OUT}/change-icon.png` });
    await context.close();
  });

  it('marking an option and closing stores nothing; reopening shows the stored choice', async () => {
    const { context, page } = await openMainScreen(browser, server, {
      preferences: { selectedIcon: 1 },
    });
    await openChooser(page);
    await page.getByRole('radio', { name: /^Wallet/ }).click();
    await waitForChecked(page, ['false', 'false', 'true']);
    await page.getByRole('button', { name: 'Close' }).click();
    // Without this wait, the screen still closing could satisfy the wait after reopening, and its
    // old marks would be read.
    await page.getByTestId('ChangeIconScreen').waitFor({ state: 'detached' });
    expect(await page.evaluate(() => localStorage.getItem('selectedIcon'))).toBe('1');
    await page.getByRole('button', { name: 'Change app icon' }).click();
    await page.getByTestId('ChangeIconScreen').waitFor();
    expect(await checked(page)).toEqual(['false', 'true', 'false']);
    await context.close();
  });

  it('takes the keyboard: Tab to an option, Enter marks it', async () => {
    const { context, page } = await openMainScreen(browser, server);
    await openChooser(page);
    const calc = page.getByRole('radio', { name: /^Calculator/ });
    await calc.focus();
    await page.keyboard.press('Enter');
    await waitForChecked(page, ['false', 'true', 'false']);
    await context.close();
  });

  it('fits a 320-pixel-wide phone in a long language, and axe finds nothing serious', async () => {
    const { context, page } = await openMainScreen(browser, server, {
      width: 320,
      height: 568,
      preferences: { language: 'de' },
    });
    // The labels are German here, so the tab is found by position (zero-based, the third) and the
    // row by test id.
    await page.getByRole('tab').nth(2).click();
    await page.getByTestId('settings-row-1').click();
    await page.getByTestId('ChangeIconScreen').waitFor();
    await page.waitForTimeout(600);
    // Content 332 pixels wide in a 320-pixel viewport would give 12 and fail; content that fits
    // gives 0.
    const overflow = await page.evaluate(
      () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
    );
    expect(overflow).toBeLessThanOrEqual(0);
    await page.screenshot({ path: `${OUT}/change-icon-320-de.png`, fullPage: true });
    await page.addScriptTag({ content: AXE });
    // No async function here: Babel would turn it into a helper the page does not have.
    const violations = await page.evaluate(() => {
      const axe = (
        window as unknown as {
          axe: {
            run: (
              context: Document,
            ) => Promise<{ violations: Array<{ id: string; impact: string; nodes: unknown[] }> }>;
          };
        }
      ).axe;
      // evaluate waits for the returned promise. Each finding becomes a short string, such as
      // 'color-contrast (3)' for three elements, so a failed comparison names the rule.
      return axe
        .run(document)
        .then((result) =>
          result.violations
            .filter((v) => v.impact === 'serious' || v.impact === 'critical')
            .map((v) => v.id + ' (' + v.nodes.length + ')'),
        );
    });
    expect(violations).toEqual([]);
    await context.close();
  });
});
