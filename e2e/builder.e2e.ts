import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Locator, Page } from 'playwright-core';

import {
  axe,
  axeSummary,
  browserSuite,
  describeInBrowser,
  fadesSettled,
  holdUntil,
  lateness,
  median,
  openMainScreen,
  OUT,
  until,
  vibrations,
  waitForVibrations,
} from './harness';

const chips = (page: Page) => page.locator('[data-testid^="pattern-chip-"]');
const tiles = (page: Page) => page.locator('[data-testid^="step-tile-"]');

async function openBuilder(page: Page) {
  await page.getByLabel('Patterns', { exact: true }).click();
  await page.getByTestId('builder-entry').click();
  await page.getByTestId('PatternCreatorScreen').waitFor();
  await chips(page).first().waitFor();
}

/** Controls of the page (the sheet's and the dialog's too) without a name or smaller than 48 × 48. */
function unreachable(page: Page) {
  return page.evaluate(() => {
    const roles = ['button', 'radio', 'slider', 'adjustable', 'link', 'switch'];
    const found: string[] = [];
    for (const el of Array.from(document.querySelectorAll('[role]'))) {
      const role = el.getAttribute('role') ?? '';
      if (!roles.includes(role)) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 && r.height === 0) continue; // not laid out: another page of the stack
      const name = el.getAttribute('aria-label') ?? el.textContent ?? '';
      // Half a pixel of rounding is allowed.
      if (!name.trim() || r.width < 47.5 || r.height < 47.5) {
        found.push(`${role} "${name}" ${r.width.toFixed(0)}×${r.height.toFixed(0)}`);
      }
    }
    return found;
  });
}

const expectNoSeriousAxe = async (page: Page, label: string) =>
  expect(axeSummary(await axe(page, label))).toEqual([]);

const valueOf = async (slider: Locator) => Number(await slider.getAttribute('aria-valuenow'));

describeInBrowser('pattern builder in Chromium', () => {
  const { server, browser } = browserSuite();

  beforeAll(() => mkdirSync(OUT, { recursive: true }));

  it('makes a pattern, edits a step, plays it, finds it again after a reload and deletes it', async () => {
    const { context, page } = await openMainScreen(browser, server);
    await openBuilder(page);
    // A first start holds the default pattern alone.
    await expect(chips(page).count()).resolves.toBe(1);
    await expect(tiles(page).count()).resolves.toBe(9);
    await fadesSettled(page); // entrance animations settle
    await page.screenshot({ path: join(OUT, 'builder.png') });
    await expect(unreachable(page)).resolves.toEqual([]);
    await expectNoSeriousAxe(page, 'builder');

    // Create.
    await page.getByTestId('pattern-add').click();
    const input = page.getByTestId('title-input');
    await input.waitFor();
    const focused = () => input.evaluate((e) => e === document.activeElement);
    expect(await until(focused, (f) => f)).toBe(true);
    await input.fill('Waves');
    await page.screenshot({ path: join(OUT, 'builder-naming.png') });
    await expectNoSeriousAxe(page, 'builder naming dialog');
    await page.getByTestId('title-confirm').click();
    await page.getByRole('radio', { name: 'Waves' }).waitFor();
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="pattern-chip-1"]')?.getAttribute('aria-checked') ===
        'true',
    );

    // Add a step: the editor opens on it.
    await page.getByTestId('step-add').click();
    await page.getByTestId('step-editor').waitFor();
    await expect(tiles(page).count()).resolves.toBe(10);
    await page.waitForTimeout(400); // the sheet slides in (no fade to wait for)
    await page.screenshot({ path: join(OUT, 'builder-step-editor.png') });
    await expectNoSeriousAxe(page, 'builder step editor');

    // Pointer drag of the duration slider past its left end.
    const duration = page.getByTestId('slider-duration');
    const box = (await duration.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 4, box.y + box.height / 2, { steps: 5 });
    await page.mouse.move(box.x - 40, box.y + box.height / 2, { steps: 5 });
    await page.mouse.up();
    await expect(valueOf(duration)).resolves.toBe(25);
    await expect(unreachable(page)).resolves.toEqual([]);

    // Keyboard on the other two.
    const pause = page.getByTestId('slider-pause');
    await pause.focus();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect(valueOf(pause)).resolves.toBe(10);
    const intensity = page.getByTestId('slider-intensity');
    await intensity.focus();
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowUp');
    await expect(valueOf(intensity)).resolves.toBe(53);
    await page.getByTestId('step-save').click();
    await page.getByTestId('step-editor').waitFor({ state: 'detached' });
    const edited = 'Step 10: strength 53 %, vibration 25 ms, pause 10 ms';
    await page.getByRole('button', { name: edited }).waitFor();

    // A step added and deleted again from the keyboard: Delete stands in for the hold.
    await page.getByTestId('step-add').click();
    await page.getByTestId('step-editor').waitFor();
    await expect(tiles(page).count()).resolves.toBe(11);
    await page.getByTestId('step-delete').focus();
    await page.keyboard.press('Delete');
    await page.getByTestId('step-editor').waitFor({ state: 'detached' });
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid^="step-tile-"]').length === 10,
    );

    // Rename.
    await page.getByTestId('pattern-rename').click();
    await expect(page.getByTestId('title-input').inputValue()).resolves.toBe('Waves');
    await page.getByTestId('title-input').fill('Pulse 2');
    await page.getByText('UPDATE', { exact: true }).click();
    await page.waitForTimeout(300);

    // Play: one vibrate call per step, spaced by the steps' vibration and pause.
    await page.evaluate(() => {
      (window as unknown as { __vibrations: unknown[] }).__vibrations.length = 0;
    });
    const played = (n: number) => waitForVibrations(page, n, { vibrating: true });
    await page.getByTestId('pattern-play').click();
    await page.getByRole('button', { name: 'Stop pattern' }).waitFor();
    await played(5);
    await page.screenshot({ path: join(OUT, 'builder-playing.png') });
    // The default steps' durations plus pauses, then the edited step's 25 + 10, and the next
    // pass begins.
    const waits = [550, 200, 500, 100, 250, 100, 300, 100, 150, 35];
    await played(waits.length + 1);
    await page.getByTestId('pattern-play').click();
    await page.getByRole('button', { name: 'Play pattern' }).waitFor();
    const calls = (await vibrations(page)).filter((c) => c.pattern !== 0);
    const late = lateness(
      calls.slice(0, waits.length + 1).map((c) => c.t),
      waits,
    );
    console.log('builder playback, late (ms):', late.map((l) => l.toFixed(0)).join(' '));
    // A timer the busy machine runs late delays its own step; the steps after it keep time.
    // (A slow phone starts each step some tens of milliseconds late, every step alike.)
    expect(median(late)).toBeLessThan(60);
    expect(Math.min(...late.slice(-3))).toBeLessThan(60);
    // The first step is full strength: one unbroken 500 ms.
    const first = calls[0].pattern;
    expect(Array.isArray(first) ? first[0] : first).toBe(500);

    // The store on OPFS survives a reload.
    await page.waitForTimeout(500);
    await page.reload();
    await page.getByTestId('MainScreen').waitFor({ timeout: 20000 });
    await openBuilder(page);
    await page.getByRole('radio', { name: 'Pulse 2' }).click();
    await page.getByRole('button', { name: edited }).waitFor();
    await expect(tiles(page).count()).resolves.toBe(10);

    // Left and opened again in the same run: the chip marked is the pattern shown.
    await page.getByTestId('builder-back').click();
    await page.getByTestId('PatternCreatorScreen').waitFor({ state: 'detached' });
    await openBuilder(page);
    await page.getByRole('button', { name: edited }).waitFor();
    await expect(
      page.getByRole('radio', { name: 'Pulse 2' }).getAttribute('aria-checked'),
    ).resolves.toBe('true');
    // The chips' drawn letters repeat the letters written beside them: hidden from screen
    // readers, and with no attribute the browser does not know.
    const letters = await page.evaluate(() =>
      Array.from(document.querySelectorAll('svg'))
        .filter((svg) => svg.querySelector('text'))
        .map((svg) => ({
          hidden: svg.getAttribute('aria-hidden'),
          unknown: svg
            .getAttributeNames()
            .filter((n) => n.startsWith('accessibility') || n.startsWith('importantfor')),
        })),
    );
    expect(letters.length).toBeGreaterThan(0);
    for (const l of letters) expect(l).toEqual({ hidden: 'true', unknown: [] });

    // Delete: a tap only says how; a hold deletes and selects the one before.
    await page.getByTestId('pattern-delete').click();
    await page.getByText('Hold to delete').waitFor();
    await holdUntil(page, page.getByTestId('pattern-delete'), () =>
      page.waitForFunction(
        () => document.querySelectorAll('[data-testid^="pattern-chip-"]').length === 1,
      ),
    );
    await expect(tiles(page).count()).resolves.toBe(9);
    await context.close();
  });

  it('in Hebrew the sliders still run from their left end, by pointer and by key', async () => {
    const { context, page } = await openMainScreen(browser, server, {
      preferences: { language: 'he' },
    });
    await page.getByTestId('nav-patterns').click();
    await page.getByTestId('builder-entry').click();
    await chips(page).first().waitFor();
    await page.getByTestId('step-tile-1').click();
    await page.getByTestId('step-editor').waitFor();
    await page.waitForTimeout(400); // the sheet slides in (no fade to wait for)
    await page.screenshot({ path: join(OUT, 'builder-step-editor-he.png') });
    const duration = page.getByTestId('slider-duration');
    const box = (await duration.boundingBox())!;
    // The second default step is 100 ms: a press near the right end asks for much more.
    await page.mouse.click(box.x + box.width * 0.9, box.y + box.height / 2);
    await expect(valueOf(duration)).resolves.toBeGreaterThan(800);
    await duration.focus();
    await page.keyboard.press('Home');
    await expect(valueOf(duration)).resolves.toBe(25);
    await context.close();
  });

  it('fits a 320 px wide phone, with the editor and the dialog', async () => {
    const { context, page } = await openMainScreen(browser, server, { width: 320, height: 640 });
    await openBuilder(page);
    await fadesSettled(page);
    const overflow = await page.evaluate(
      () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
    );
    expect(overflow).toBeLessThanOrEqual(0);
    await expect(unreachable(page)).resolves.toEqual([]);
    await page.screenshot({ path: join(OUT, 'builder-320.png') });
    await page.getByTestId('step-tile-0').click();
    await page.getByTestId('step-editor').waitFor();
    await page.waitForTimeout(400); // the sheet slides in (no fade to wait for)
    await expect(unreachable(page)).resolves.toEqual([]);
    await page.screenshot({ path: join(OUT, 'builder-step-editor-320.png') });
    await page.getByTestId('step-save').click();
    await page.getByTestId('step-editor').waitFor({ state: 'detached' });
    await page.getByTestId('pattern-rename').click();
    await page.getByTestId('title-input').waitFor();
    await expect(unreachable(page)).resolves.toEqual([]);
    await page.screenshot({ path: join(OUT, 'builder-naming-320.png') });
    await context.close();
  });
});
