// What a user chose on the playback page comes back on the next start.
import type { Page } from 'playwright-core';

import { browserSuite, describeInBrowser, openMainScreen } from './harness';

describeInBrowser('choices kept from one start to the next', () => {
  const { server, browser } = browserSuite();

  // Gives the attribute's text, not a number, so comparisons use strings such as '50'.
  const dialValue = (page: Page) => page.getByTestId('speed-dial').getAttribute('aria-valuenow');

  // Opens the chooser, reads it and closes it again, so it must be called while the chooser is
  // closed. The track locator has to match exactly one element: Playwright throws on several and
  // times out on none.
  async function soundState(page: Page) {
    await page.getByTestId('sound-button').click();
    await page.getByTestId('sound-chooser').waitFor();
    const on = await page.getByTestId('sound-switch').getAttribute('aria-checked');
    const picked = await page
      .locator('[data-testid^="track-"][aria-checked="true"]')
      .getAttribute('data-testid');
    // A click aims at the centre by default, where the chooser may lie over the barrier; a point
    // near the corner avoids it.
    await page.getByTestId('sound-chooser-barrier').click({ position: { x: 5, y: 5 } });
    await page.getByTestId('sound-chooser').waitFor({ state: 'detached' });
    return { on, picked };
  }

  it('a reload brings back the pattern, the speed, the sound switch and the track', async () => {
    const made = await openMainScreen(browser, server);
    const page = made.page;
    await page.getByTestId('VibratorActivityScreen').waitFor();
    // Confirms the starting speed, so that a later value above 50 can only come from the key
    // presses.
    expect(await dialValue(page)).toBe('50');

    await page.getByRole('tab', { name: 'Patterns' }).click();
    await page.getByTestId('pattern-tile-7').click();
    await page.getByRole('tab', { name: 'Play' }).click();
    // The name on the playback page shows that the tile's choice has arrived before anything else
    // is changed.
    await page.getByText('Tick-Tock', { exact: true }).waitFor();

    await page.getByTestId('sound-button').click();
    await page.getByTestId('sound-chooser').waitFor();
    // One click flips the switch; the check after the reload expects it to be on.
    await page.getByTestId('sound-switch').click();
    await page.getByTestId('track-4').click();
    await page.getByTestId('sound-chooser-barrier').click({ position: { x: 5, y: 5 } });
    await page.getByTestId('sound-chooser').waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Start' }).click();
    await page.getByRole('button', { name: 'Stop' }).waitFor();
    await page.getByTestId('speed-dial').focus();
    // The size of a step is not assumed: the value reached is read back and compared with the one
    // after the reload.
    for (let k = 0; k < 3; k++) await page.keyboard.press('PageUp');
    const chosen = await dialValue(page);
    expect(Number(chosen)).toBeGreaterThan(50);
    // Stopped (the first stop of a new installation may ask for a rating meanwhile).
    await page.getByRole('button', { name: 'Stop' }).click();
    // The saves are not waited for by the page; give them their moment.
    await page.waitForFunction(() => localStorage.getItem('speed') !== null);

    // A reload keeps the context and its localStorage, so it stands in for a new start of the app.
    await page.reload();
    await page.getByTestId('VibratorActivityScreen').waitFor({ timeout: 20000 });
    // From the first frame of the page, not after a flash of the defaults.
    expect(await page.getByRole('heading', { name: 'Tick-Tock' }).count()).toBe(1);
    expect(await dialValue(page)).toBe(chosen);
    // Comes last because it opens the chooser over the page.
    expect(await soundState(page)).toEqual({ on: 'true', picked: 'track-4' });
  });

  it('a stored pattern that is no longer served falls back to the first', async () => {
    // No pattern matches 999, while the speed beside it is valid: only the pattern may fall back,
    // and the dial must still show 70.
    const made = await openMainScreen(browser, server, {
      preferences: { selectedPattern: 999, speed: '70' },
    });
    const page = made.page;
    await page.getByTestId('VibratorActivityScreen').waitFor();
    await page.getByText('Steady', { exact: true }).waitFor();
    expect(await dialValue(page)).toBe('70');
  });
});
