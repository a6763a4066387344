/*
 * Drives the pattern builder with clicks and keys and checks what the user gets back: chip names
 * and their order, the limit of ten, a prompt stop and deletion by a held key. Each test opens the
 * main screen, reaches the builder through the same helper and closes its context at the end, and
 * its expectations start from the single default pattern. Changes reach the page after a delay, so
 * the tests wait or poll before they read. Playback is judged by the recorded vibration calls, in
 * which a pattern of 0 is a cancel.
 */
import type { Page } from 'playwright-core';

import { browserSuite, describeInBrowser, openMainScreen, until, vibrations } from './harness';

const chips = (page: Page) => page.locator('[data-testid^="pattern-chip-"]');
/**
 * Names come in page order. evaluateAll does not wait for elements and gives an empty list when
 * there are none, so callers let the row settle first.
 */
const chipNames = (page: Page) =>
  chips(page).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));

async function openBuilder(page: Page) {
  await page.getByLabel('Patterns', { exact: true }).click();
  await page.getByTestId('builder-entry').click();
  await page.getByTestId('PatternCreatorScreen').waitFor();
  // create() counts the chips without waiting, so the row has to be filled before this returns.
  await chips(page).first().waitFor();
}

/** Names a new pattern (an empty name when `title` is empty) and waits for its chip. */
async function create(page: Page, title: string) {
  // Read before the dialog opens, so that the new chip cannot already be in the count.
  const before = await chips(page).count();
  await page.getByTestId('pattern-add').click();
  const input = page.getByTestId('title-input');
  await input.waitFor();
  await input.fill(title);
  await page.getByTestId('title-confirm').click();
  await input.waitFor({ state: 'detached' });
  await until(
    () => chips(page).count(),
    (n) => n === before + 1,
  );
}

describeInBrowser('the pattern builder as a user meets it', () => {
  const { server, browser } = browserSuite();

  it('shows a rename at once, by button and by Enter, and numbers empty names', async () => {
    const { context, page } = await openMainScreen(browser, server);
    await openBuilder(page);
    await page.getByTestId('step-legend').waitFor();
    await expect(page.getByTestId('step-legend').textContent()).resolves.toBe(
      'Height: strength · Width: vibration vs. pause',
    );

    await page.getByTestId('pattern-rename').click();
    await page.getByTestId('title-input').fill('Waves');
    await page.getByText('UPDATE', { exact: true }).click();
    await page.getByRole('radio', { name: 'Waves' }).waitFor({ timeout: 3000 });

    await page.getByTestId('pattern-rename').click();
    await page.getByTestId('title-input').fill('Tide');
    await page.getByTestId('title-input').press('Enter');
    await page.getByRole('radio', { name: 'Tide' }).waitFor({ timeout: 3000 });

    // The first pattern was "Custom" until renamed: an empty name takes "Custom" again, then 2.
    await create(page, '');
    await create(page, '');
    // The renamed pattern keeps its place, and new ones are appended in the order they were made.
    expect(await chipNames(page)).toEqual(['Tide', 'Custom', 'Custom 2']);
    await context.close();
  });

  it('says why there is no add chip at 10 patterns, and keeps a new chip in view at 320 px', async () => {
    const { context, page } = await openMainScreen(browser, server, { width: 320, height: 640 });
    await openBuilder(page);
    // Measured once: the chips scroll inside the row, so its own edges serve as the bounds for
    // every chip.
    const row = (await page.getByTestId('pattern-row').boundingBox())!;
    // The default pattern has index 0, so nine more, 1 to 9, make ten, and each new chip's test id
    // ends in i.
    for (let i = 1; i < 10; i++) {
      await create(page, `P${i}`);
      const chip = page.getByTestId(`pattern-chip-${i}`);
      // Selected, and scrolled to: it lies within the row once the scroll has run.
      const inView = await until(
        async () => (await chip.boundingBox())!,
        (b) => b.x >= row.x - 1 && b.x + b.width <= row.x + row.width + 1,
        3000,
      );
      // The two sides are compared as a pair so that a failure shows which edge the chip sticks
      // out of. One pixel of rounding is allowed.
      expect([inView.x >= row.x - 1, inView.x + inView.width <= row.x + row.width + 1]).toEqual([
        true,
        true,
      ]);
      await expect(chip.getAttribute('aria-checked')).resolves.toBe('true');
    }
    await expect(page.getByTestId('pattern-add').count()).resolves.toBe(0);
    await expect(page.getByTestId('pattern-limit').textContent()).resolves.toBe(
      '10 patterns at most',
    );
    // Chosen by the user at the far left: still shown after the row scrolled right.
    await page.getByTestId('pattern-chip-0').click();
    // Selecting a chip must not push it out past the row's left edge.
    const first = (await page.getByTestId('pattern-chip-0').boundingBox())!;
    expect(first.x).toBeGreaterThanOrEqual(row.x - 1);
    await context.close();
  });

  it('stops at the tap: the motor is cancelled and no step starts after it', async () => {
    const { context, page } = await openMainScreen(browser, server);
    await openBuilder(page);
    await page.getByTestId('pattern-play').click();
    await page.getByRole('button', { name: 'Stop pattern' }).waitFor();
    // Into the first, 500 ms step of the default pattern.
    await until(
      async () => (await vibrations(page)).filter((c) => c.pattern !== 0).length,
      (n) => n >= 1,
    );
    // Puts the tap inside the 500 ms step, while the motor is still running and there is something
    // to cancel.
    await page.waitForTimeout(150);
    // Taken on the page's own clock, against which the recorded call times are compared, and
    // before the click, so the delay measured below includes the click itself.
    const tapped = await page.evaluate(() => performance.now());
    await page.getByTestId('pattern-play').click();
    await page.getByRole('button', { name: 'Play pattern' }).waitFor();
    // Long enough for a pattern that kept playing to give itself away: the default steps after the
    // first would start about 550, 750, 1250 and 1350 ms into playback.
    await page.waitForTimeout(1500);
    const after = (await vibrations(page)).filter((c) => c.t >= tapped);
    // The cancel (a zero) comes with the tap, well before the button's 300 ms animation ends,
    // and nothing starts after it.
    expect(after.length).toBeGreaterThan(0);
    // The first call after the tap has to be the cancel; a step ahead of it would mean playback
    // went on.
    expect(after[0].pattern).toBe(0);
    expect(after[0].t - tapped).toBeLessThan(250);
    expect(after.filter((c) => c.pattern !== 0)).toEqual([]);
    await context.close();
  });

  it('deletes a pattern by holding Enter or Space, and says so to a screen reader', async () => {
    const { context, page } = await openMainScreen(browser, server);
    await openBuilder(page);
    await create(page, 'One');
    await create(page, 'Two');
    const del = page.getByTestId('pattern-delete');
    await expect(del.getAttribute('aria-label')).resolves.toBe(
      'Delete pattern. Press and hold, hold Enter or Space, or press Delete to delete',
    );
    // A new pattern is selected when made, and a deletion selects the one before it. Enter
    // therefore removes "Two", then Space removes "One", and "Custom" is left.
    for (const [key, left] of [
      ['Enter', ['Custom', 'One']],
      [' ', ['Custom']],
    ] as const) {
      await del.focus();
      await page.keyboard.down(key);
      // The key stays down until the chip has gone, so the test does not depend on how long a hold
      // has to last, within 3 s.
      await until(
        () => chipNames(page),
        (names) => names.length === left.length,
        3000,
      );
      await page.keyboard.up(key);
      expect(await chipNames(page)).toEqual(left);
    }
    // A short press is a tap: it only says how.
    await create(page, 'Three');
    await del.focus();
    await page.keyboard.press('Enter');
    await page.getByText('Hold to delete').waitFor();
    // Leaves time for a deletion wrongly begun by the short press to show before the names are
    // read.
    await page.waitForTimeout(900);
    expect(await chipNames(page)).toEqual(['Custom', 'Three']);
    await context.close();
  });
});
