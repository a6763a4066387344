/*
 * Drives the main screens in a browser as a new user would: by pointer, by keyboard, in several
 * window sizes and in two right-to-left languages. Each test opens its own page, mostly through a
 * shared helper that returns only once the main screen is up and its animations have had time to
 * settle. Tests then wait for a state before they measure it, since a moving or half-faded element
 * could give a false result. Elements are found by test id or by their English names.
 */
import type { BrowserContext, Page } from 'playwright-core';

import {
  axe,
  axeSummary,
  browserSuite,
  describeInBrowser,
  fadesSettled,
  openMainScreen,
  OUT,
  outsideTheWindow,
  overlaps,
  phoneContext,
  revealOpen,
  until,
  type VibrateCall,
  vibrations,
  visibleBoxes,
} from './harness';

// A first pattern whose steps last seconds, so a switch that waits for the step shows at once.
const SLOW = {
  id: 1,
  title: 'Test slow',
  iconPath: 'steady.png',
  pattern: { time: [10, 3000], intensity: [255, 255] },
};
/**
 * Its 700 is the mark by which the switch test tells this pattern's request from one that starts
 * with the slow pattern's 3000.
 */
const QUICK = {
  id: 2,
  title: 'Test quick',
  iconPath: 'pulse.png',
  pattern: { time: [100, 700], intensity: [255] },
};
const REMOTE = { vibrationPatterns: JSON.stringify([SLOW, QUICK]) };

/**
 * A vibrate call takes one number or a list; either way this gives the first duration.
 */
const first = (c: VibrateCall) => (Array.isArray(c.pattern) ? c.pattern[0] : c.pattern);

describeInBrowser('main screens for a new user', () => {
  const { server, browser } = browserSuite();
  let context: BrowserContext | undefined;

  async function open(opts: { width?: number; height?: number; remote?: boolean } = {}) {
    // openMainScreen starts the app, so the config has to be in place before it.
    if (opts.remote) server.setRemoteConfig(REMOTE);
    const made = await openMainScreen(browser, server, opts);
    context = made.context;
    const page = made.page;
    await page.getByTestId('VibratorActivityScreen').waitFor({ timeout: 20000 });
    await page.waitForTimeout(1200); // the entrance animations settle
    await fadesSettled(page);
    return page;
  }

  const expectNoSeriousAxe = async (page: Page, label: string, selector?: string) => {
    // Comparing a summary with an empty list makes a failure print the faults themselves.
    const serious = await axe(page, label, selector);
    expect(axeSummary(serious)).toEqual([]);
  };

  it('has no serious accessibility faults on its pages and dialogs', async () => {
    const page = await open();
    await expectNoSeriousAxe(page, 'playback');
    await page.getByRole('button', { name: 'Background sound' }).click();
    await page.getByTestId('sound-chooser').waitFor();
    await fadesSettled(page); // the fade-in ends and the dialog takes its role
    await expectNoSeriousAxe(page, 'sound chooser');
    await page.keyboard.press('Escape');
    await page.getByTestId('sound-chooser').waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Start' }).click();
    // The name Stop appears only with playing, so waiting for it shows that the start has taken
    // effect.
    await page.getByRole('button', { name: 'Stop' }).waitFor();
    await revealOpen(page);
    await expectNoSeriousAxe(page, 'playing');
    await page.getByTestId('lock-link').click();
    await page.getByTestId('lock-overlay').waitFor();
    await fadesSettled(page);
    await expectNoSeriousAxe(page, 'lock overlay');
    await page.keyboard.press('Escape');
    await page.getByTestId('lock-overlay').waitFor({ state: 'detached' });
    // The first stop of a new installation asks for a rating.
    await page.getByRole('button', { name: 'Stop' }).click();
    await page.getByTestId('rating-sheet-barrier').waitFor();
    await fadesSettled(page);
    await expectNoSeriousAxe(page, 'rating sheet');
    await page.keyboard.press('Escape');
    await page.getByTestId('rating-sheet-barrier').waitFor({ state: 'detached' });

    await page.getByRole('tab', { name: 'Patterns' }).click();
    await page.getByTestId('PatternsScreen').waitFor();
    await fadesSettled(page);
    await expectNoSeriousAxe(page, 'patterns');
    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.getByTestId('SettingsScreen').waitFor();
    await fadesSettled(page);
    await expectNoSeriousAxe(page, 'settings');
  });

  it('the splash has no serious accessibility faults', async () => {
    // The open helper does not fit here: it waits for the main screen, and by then the splash may
    // be over.
    context = await phoneContext(browser, { preferences: { isOnboarded: true } });
    const page = await context.newPage();
    await page.goto(server.url + '/');
    await page.getByTestId('splash').waitFor({ timeout: 20000 });
    expect(await page.getByRole('progressbar').getAttribute('aria-label')).toBe('Please wait...');
    await expectNoSeriousAxe(page, 'splash');
  });

  it('the sound chooser works with the keyboard alone', async () => {
    const page = await open();
    await page.getByRole('button', { name: 'Background sound' }).focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('sound-chooser').waitFor();
    await page.getByRole('radio', { name: 'Drum' }).focus();
    await page.keyboard.press('Enter');
    // The switch is named after what a press will do, so "Turn sound on" is found while the sound
    // is off, and the new name proves the change.
    await page.getByRole('switch', { name: 'Turn sound on' }).focus();
    await page.keyboard.press('Space');
    await page.getByRole('switch', { name: 'Turn sound off' }).waitFor();
    expect(await page.getByRole('radio', { name: 'Drum' }).getAttribute('aria-checked')).toBe(
      'true',
    );
    // Neither the choice nor the switch may close the dialog.
    expect(await page.getByTestId('sound-chooser').isVisible()).toBe(true);
  });

  it('the switch link takes Enter, and a tile takes Space without scrolling', async () => {
    const page = await open({ remote: true });
    await page.getByRole('link', { name: 'Change pattern' }).focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('PatternsScreen').waitFor();
    await page.waitForTimeout(900);
    const list = page.getByTestId('patterns-list');
    const scrolled = () => list.evaluate((el) => el.scrollTop);
    const before = await scrolled();
    await page.getByTestId('pattern-tile-2').focus();
    await page.keyboard.press('Space');
    // Space scrolls by default; the wait gives such a scroll time to show before the position is
    // read again.
    await page.waitForTimeout(300);
    const chosen = () => page.getByTestId('pattern-tile-2').getAttribute('aria-checked');
    expect(await until(chosen, (v) => v === 'true')).toBe('true');
    expect(await scrolled()).toBe(before);
    // The tabs: one stop for Tab, the arrows move between them.
    await page.getByRole('tab', { name: 'Patterns' }).focus();
    await page.keyboard.press('ArrowRight');
    await page.getByTestId('VibratorActivityScreen').waitFor();
    // The title on the main screen shows that the choice made with Space has reached it.
    await page.getByText(QUICK.title, { exact: true }).waitFor();
    expect(await page.getByRole('tab', { name: 'Play' }).getAttribute('aria-selected')).toBe(
      'true',
    );
    // Focus has to move along with the selection, or the next arrow key would start from a tab
    // that is no longer selected.
    expect(
      await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null),
    ).toBe('Play');
  });

  it('holding Enter on the unlock button unlocks; a short press does not', async () => {
    const page = await open();
    await page.getByRole('button', { name: 'Start' }).click();
    await page.getByRole('button', { name: 'Stop' }).waitFor();
    await revealOpen(page);
    await page.getByTestId('lock-link').click();
    await page.getByTestId('lock-overlay').waitFor();
    const unlock = page.getByTestId('unlock-button');
    expect(await unlock.getAttribute('aria-label')).toMatch(/^Hold to unlock\..*Enter/);
    await unlock.focus();
    // press sends key down and key up with no delay between them, so this is no hold.
    await page.keyboard.press('Enter');
    await page.waitForTimeout(800);
    expect(await page.getByTestId('lock-overlay').isVisible()).toBe(true);
    // Held until the overlay goes.
    await page.keyboard.down('Enter');
    // The key goes up only once the overlay is gone; an earlier release could cut the hold short.
    await page.getByTestId('lock-overlay').waitFor({ state: 'detached' });
    await page.keyboard.up('Enter');
  });

  it("a pattern chosen while playing is felt within 50 ms of the page's time", async () => {
    const page = await open({ remote: true });
    await page.getByRole('button', { name: 'Start' }).click();
    await page.getByRole('button', { name: 'Stop' }).waitFor();
    await page.getByRole('tab', { name: 'Patterns' }).click();
    await page.getByTestId('pattern-tile-2').waitFor();
    await page.waitForTimeout(700); // inside the first pattern's 3-second step
    // The click arms a 50 ms timer of the page's own. Where the machine stalls the page, the
    // timer and the switch wait alike, so the request must still come first.
    await page.evaluate(() => {
      const w = window as unknown as { __clickAt: number; __budgetEnd: number };
      // Capture on the document runs before a handler on the tile itself, so the time is taken
      // before the app reacts; once keeps later clicks from overwriting it.
      document.addEventListener(
        'click',
        () => {
          w.__clickAt = performance.now();
          setTimeout(() => (w.__budgetEnd = performance.now()), 50);
        },
        { capture: true, once: true },
      );
    });
    await page.getByTestId('pattern-tile-2').click();
    // The property does not exist until the timer has fired, so its presence marks the end of the
    // budget.
    await page.waitForFunction(() => '__budgetEnd' in window);
    const { chosenAt, budgetEnd } = await page.evaluate(() => {
      const w = window as unknown as { __clickAt: number; __budgetEnd: number };
      return { chosenAt: w.__clickAt, budgetEnd: w.__budgetEnd };
    });
    // Requests before the click, and those with another first duration, are passed over, so the
    // slow pattern's own requests cannot satisfy the test.
    const calls: VibrateCall[] = await until(
      () => vibrations(page),
      (all) => all.some((c) => c.t > chosenAt && first(c) === QUICK.pattern.time[1]),
    );
    const next = calls.find((c) => c.t > chosenAt && first(c) === QUICK.pattern.time[1]);
    expect(next).toBeDefined();
    console.log(
      `pattern switch: first request ${(next!.t - chosenAt).toFixed(1)} ms after the click`,
    );
    // Compared with the time the timer really fired, not with the click plus 50: if a stall delays
    // the timer to 80 ms, a request at 70 ms still passes. A switch that waited for the 3-second
    // step to end could come some 2 seconds late and would fail.
    expect(next!.t).toBeLessThan(budgetEnd);
  });

  it.each([
    [80, 80],
    [30, 30],
    [0, 0],
    [100, 100],
    [55, 55],
  ])('dragging the dial to %p sets %p', async (target, expected) => {
    const page = await open();
    await page.getByRole('button', { name: 'Start' }).click();
    await page.getByRole('button', { name: 'Stop' }).waitFor();
    await revealOpen(page);
    const dial = page.getByTestId('speed-dial');
    const box = (await dial.boundingBox())!;
    const size = box.width;
    const r = size / 2 - 10;
    const at = (value: number) => {
      // Values 0 to 100 span 120 degrees, from 210 to 330. Since y grows downwards, 50 gives 270
      // degrees, the top: cos is 0 and sin is -1, so the point lies at half the width, 10 px below
      // the upper edge.
      const deg = ((210 + (value / 100) * 120) * Math.PI) / 180;
      return { x: box.x + size / 2 + r * Math.cos(deg), y: box.y + size / 2 + r * Math.sin(deg) };
    };
    const start = at(50);
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    // Follows the arc in steps of at most 10 instead of cutting straight across. The min keeps v
    // from jumping over the target, which would make the loop endless: for 55 it visits 50 and
    // stops at 55; for 30 it visits 50 and 40.
    for (
      let v = 50;
      v !== target;
      v += Math.sign(target - v) * Math.min(10, Math.abs(target - v))
    ) {
      const p = at(v);
      await page.mouse.move(p.x, p.y, { steps: 2 });
    }
    const end = at(target);
    // The loop ends before it visits the target, so the last stretch is made here.
    await page.mouse.move(end.x, end.y, { steps: 2 });
    await page.mouse.up();
    // The dial shows the ceiling of the value: within one step of the finger.
    const shown = await until(
      async () => Number(await dial.getAttribute('aria-valuenow')),
      (v) => Math.abs(v - expected) <= 1,
    );
    expect(Math.abs(shown - expected)).toBeLessThanOrEqual(1);
  });

  it.each([false, true])(
    'at 320 × 568 (playing: %p) nothing overlaps and nothing lies under the navigation',
    async (playing) => {
      const page = await open({ width: 320, height: 568 });
      if (playing) {
        await page.getByRole('button', { name: 'Start' }).click();
        await page.getByRole('button', { name: 'Stop' }).waitFor();
        await page.waitForTimeout(1200);
        await fadesSettled(page);
      }
      const nav = (await page.getByTestId('navigation-block').boundingBox())!;
      const boxes = await visibleBoxes(page);
      // Boxes that start at or below the lower edge of the bar are left out of both checks.
      const page_ = boxes.filter((b) => b.y < nav.y + nav.height);
      expect(overlaps(page_)).toEqual([]);
      // A box may reach 1 px past the bar's upper edge: with the bar at 500, a bottom of 501
      // passes and 502 fails.
      const under = page_.filter((b) => b.y + b.h > nav.y + 1).map((b) => b.what);
      expect(under).toEqual([]);
      await page.screenshot({ path: `${OUT}/main-320x568${playing ? '-playing' : ''}.png` });
    },
  );

  it.each(['ar', 'he'])(
    'in %s the sound button sits at the top left and the page reads right to left',
    async (language) => {
      // Called directly because the open helper has no option for the language. Elements are found
      // by test id here, since the English names need not apply.
      const made = await openMainScreen(browser, server, {
        width: 412,
        height: 915,
        preferences: { language },
      });
      context = made.context;
      const page = made.page;
      await page.getByTestId('VibratorActivityScreen').waitFor();
      await page.waitForTimeout(1200);
      await fadesSettled(page);
      const sound = (await page.getByTestId('sound-button').boundingBox())!;
      // The right edge has to lie left of the middle, 206 px, so the whole button is in the left
      // half.
      expect(sound.x + sound.width).toBeLessThan(412 / 2);
      await expectNoSeriousAxe(page, `playback (${language})`);
      await page.screenshot({ path: `${OUT}/main-412x915-${language}.png` });
      await page.getByTestId('sound-button').click();
      await page.getByTestId('sound-chooser').waitFor();
      await fadesSettled(page);
      await page.screenshot({ path: `${OUT}/sound-chooser-${language}.png` });
    },
  );

  it.each([
    [320, 568],
    [412, 915],
    [800, 1280],
  ])('at %p × %p the playing page keeps every control inside the window', async (width, height) => {
    const page = await open({ width, height });
    // Nothing on the page reaches past its sides, so no focus or tap can scroll it sideways.
    const pageOverflow = () =>
      page.getByTestId('VibratorActivityScreen').evaluate((el) => el.scrollWidth - el.clientWidth);
    expect(await pageOverflow()).toBe(0);
    await page.getByRole('button', { name: 'Start' }).click();
    await page.getByRole('button', { name: 'Stop' }).waitFor();
    await revealOpen(page);
    await fadesSettled(page);
    await page.screenshot({ path: `${OUT}/main-${width}x${height}.png` });
    expect(await outsideTheWindow(page)).toEqual({ controls: [], sideways: 0 });
    // Measured again, because the layout while playing may be wider than the one measured before
    // the start.
    expect(await pageOverflow()).toBe(0);
  });
});
