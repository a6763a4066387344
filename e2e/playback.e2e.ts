/*
 * Plays patterns in Chromium and judges them by the recorded `navigator.vibrate` calls: their
 * durations, their spacing and the silence after a stop. `open` hands two known patterns to the
 * server, loads the app as an onboarded user and waits for the entrance to settle, so the timings
 * can be worked out from the pattern data. Further tests cover the grid, the lock overlay, the
 * sound chooser and the drawn pulses used when the browser cannot vibrate.
 */
import type { BrowserContext, Page } from 'playwright-core';

import {
  browserSuite,
  describeInBrowser,
  fadesSettled,
  holdUntil,
  lateness,
  median,
  OUT,
  phoneContext,
  until,
  type VibrateCall,
  vibrations,
  waitForVibrations,
  withoutVibrationApi,
} from './harness';

// Two patterns at full strength, so each step is one navigator.vibrate call of a single
// duration and the spacing of the calls is the formula itself.
const WAVES = {
  id: 1,
  title: 'Test waves',
  iconPath: 'waves.png',
  pattern: { time: [200, 300, 400, 100], intensity: [255, 255] },
};
/**
 * Its single step lasts 700 ms, a duration the other pattern does not have, so a call of 700 shows
 * that the switch has happened.
 */
const LONG = {
  id: 2,
  title: 'Test long',
  iconPath: 'pulse.png',
  pattern: { time: [100, 700], intensity: [255] },
};
const REMOTE = { vibrationPatterns: JSON.stringify([WAVES, LONG]) };

/**
 * Reduces a call to one number, as a pattern may be recorded as a number or a list. A result of 0
 * is a cancel.
 */
const first = (c: VibrateCall) => (Array.isArray(c.pattern) ? c.pattern[0] : c.pattern);

describeInBrowser('playback in Chromium', () => {
  const { server, browser } = browserSuite();
  let context: BrowserContext | undefined;

  async function open(opts: { width?: number; height?: number; remote?: boolean } = {}) {
    // Has to come before the navigation, so that the app receives these patterns on its start.
    if (opts.remote !== false) server.setRemoteConfig(REMOTE);
    context = await phoneContext(browser, {
      width: opts.width,
      height: opts.height,
      preferences: { isOnboarded: true },
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(server.url + '/');
    await page.getByTestId('VibratorActivityScreen').waitFor({ timeout: 20000 });
    // The entrance animations settle.
    await page.waitForTimeout(1200);
    await fadesSettled(page);
    return { page, errors };
  }

  const dialOpacity = (page: Page, id = 'speed-dial') =>
    page.getByTestId(id).evaluate((el) => Number(getComputedStyle(el).opacity));

  // Runs without the test patterns and so shows which pattern the app starts on by itself.
  it('an onboarded run starts on the playback page of the first pattern', async () => {
    const { page, errors } = await open({ remote: false });
    await page.getByText('Steady', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Start' }).waitFor();
    expect(await page.getByRole('tab', { name: 'Play' }).getAttribute('aria-selected')).toBe(
      'true',
    );
    await page.screenshot({ path: `${OUT}/playback-idle.png` });
    expect(errors).toEqual([]);
  });

  it('the power button starts and stops the pattern with calls spaced as the formulas say', async () => {
    const { page, errors } = await open();
    await page.getByText(WAVES.title, { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Start' }).click();
    await page.getByRole('button', { name: 'Stop' }).waitFor();
    // More than two passes of 1200 ms, three calls each.
    await waitForVibrations(page, 8);
    await page.screenshot({ path: `${OUT}/playback-playing.png` });
    await page.getByRole('button', { name: 'Stop' }).click();
    // Read after the click has returned, which makes it an upper limit for the time of the cancel.
    const stoppedAt = await page.evaluate(() => performance.now());
    await page.getByRole('button', { name: 'Start' }).waitFor();
    // Longer than the widest gap of the pattern, 600 ms, so playback that had not stopped would
    // show up as another call.
    await page.waitForTimeout(1000);
    const calls: VibrateCall[] = await vibrations(page);
    // The stop cancels (a call with 0) during the click, just before `stoppedAt`.
    const cancel = calls.findIndex((c) => first(c) === 0);
    // Rules out both -1, no cancel found, and 0, a cancel before anything was played.
    expect(cancel).toBeGreaterThan(0);
    const played = calls.slice(0, cancel);
    expect(played.length).toBeGreaterThanOrEqual(8);
    expect(played.every((c) => c.accepted)).toBe(true);
    // Step i vibrates T[i+1] ms, then waits trunc(T[i]) + 100 - S ms (S = 50).
    const T = WAVES.pattern.time;
    const S = 50;
    // The first time is only a wait, so a pass of four times makes three calls: 300, 400 and 100
    // ms.
    const durations = [T[1], T[2], T[3]];
    // Gives 250, 350 and 600 ms, together one pass of 1200 ms. The last gap is the sum of two
    // waits because no call comes between the third step and the start of the next pass.
    const waits = [T[0] + 100 - S, T[1] + 100 - S, T[2] + 100 - S + (T[3] + 100 - S)];
    // The remainder repeats the three durations over the passes: call 3 is expected to be 300 ms
    // again.
    played.forEach((c, k) => expect(first(c)).toBe(durations[k % 3]));
    // There is one gap fewer than calls; gap k lies between call k and call k + 1, so it takes the
    // wait that follows call k.
    const expected = played.slice(1).map((_, k) => waits[k % 3]);
    const late = lateness(
      played.map((c) => c.t),
      expected,
    );
    console.log(
      'gaps (ms):',
      played
        .slice(1)
        .map((c, k) => (c.t - played[k].t).toFixed(0))
        .join(' '),
      'expected:',
      expected.join(' '),
      'late:',
      late.map((l) => l.toFixed(0)).join(' '),
    );
    // Deadlines keep the pattern from drifting: most calls, and the run's end, are on the
    // schedule; a timer that a busy machine runs late delays its own call only.
    expect(median(late)).toBeLessThan(30);
    // One punctual call among the last three is enough. A single late timer passes, while a drift
    // would have pushed all three off the schedule.
    expect(Math.min(...late.slice(-3))).toBeLessThan(30);
    // After the stop: silence.
    expect(calls.slice(cancel).filter((c) => first(c) !== 0)).toEqual([]);
    expect(calls[cancel].t).toBeLessThanOrEqual(stoppedAt);
    expect(errors).toEqual([]);
  });

  it.each([
    [300, 2],
    [640, 5],
  ])('a screen %p wide shows %p tile columns', async (width, columns) => {
    const { page } = await open({ width, height: 844, remote: false });
    await page.getByRole('tab', { name: 'Patterns' }).click();
    await page.getByTestId('pattern-grid').waitFor();
    await page.waitForTimeout(700);
    // Rounded so that tiles of one row compare as equal in spite of fractional positions.
    const tops = await page
      .locator('[data-testid^="pattern-tile-"]')
      .evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().top)));
    // The smallest top edge marks the first row, whatever order the tiles have in the page.
    const firstRow = tops.filter((t) => t === Math.min(...tops));
    expect(firstRow).toHaveLength(columns);
    await page.screenshot({ path: `${OUT}/patterns-${width}.png` });
  });

  it('choosing another pattern while playing switches the vibration without a stop', async () => {
    const { page } = await open();
    await page.getByRole('button', { name: 'Start' }).click();
    await page.getByRole('button', { name: 'Stop' }).waitFor();
    await page.waitForTimeout(800);
    await page.getByRole('tab', { name: 'Patterns' }).click();
    await page.getByTestId('pattern-tile-2').waitFor();
    await page.waitForTimeout(600);
    await page.screenshot({ path: `${OUT}/patterns-playing.png` });
    // Taken before the click, so that the cancel of the old step and the first call of the new
    // pattern both count as later.
    const switchedAt = await page.evaluate(() => performance.now());
    await page.getByTestId('pattern-tile-2').click();
    // By the formula of the timing test, a pass of the new pattern takes 150 + 750 = 900 ms, so
    // more than two passes fit in.
    await page.waitForTimeout(2500);
    const calls: VibrateCall[] = await vibrations(page);
    const later = calls.filter((c) => c.t > switchedAt);
    expect(later.map(first)).toContain(LONG.pattern.time[1]);
    // The old step is cancelled and the new pattern starts at once; playback itself goes on.
    const cancel = later.findIndex((c) => first(c) === 0);
    // Index 0 is fine here, as the cancel may be the very first call after the switch; only -1
    // fails.
    expect(cancel).toBeGreaterThanOrEqual(0);
    // The call right after the cancel already belongs to the new pattern, so no step of the old
    // one slips in between.
    expect(first(later[cancel + 1])).toBe(LONG.pattern.time[1]);
    // A second 0 would mean that playback was stopped or started over after the switch.
    expect(later.slice(cancel + 1).map(first)).not.toContain(0);
    await page.getByRole('tab', { name: 'Play' }).click();
    await page.getByText(LONG.title, { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Stop' }).waitFor();
  });

  it('the lock overlay hides the dial, ignores a short tap and unlocks on a long press', async () => {
    const { page } = await open();
    await page.getByRole('button', { name: 'Start' }).click();
    await page.getByRole('button', { name: 'Stop' }).waitFor();
    await page.waitForTimeout(1200);
    // `until` returns the last reading, so a dial that does not finish fading in fails with the
    // opacity it reached.
    expect(
      await until(
        () => dialOpacity(page),
        (o) => o === 1,
      ),
    ).toBe(1);
    await page.getByTestId('lock-link').click();
    await page.getByTestId('lock-overlay').waitFor();
    expect(
      await until(
        () => dialOpacity(page),
        (o) => o === 0,
      ),
    ).toBe(0);
    await page.screenshot({ path: `${OUT}/playback-locked.png` });

    // The overlay's dial sets the speed: a touch at the arc's right end is 100.
    const dial = await page.getByTestId('lock-dial').boundingBox();
    const size = dial!.width;
    // The touch has to land on the arc, which is aimed at 15 px inside the edge of the dial.
    const r = size / 2 - 15;
    // At 330 degrees the cosine is 0.87 and the sine is -0.5, and y grows downwards, so the point
    // lies to the right and above the centre. For a dial of 300 px, r is 135 and the click lands
    // about 267 px across and 82.5 px down.
    const x = dial!.x + size / 2 + r * Math.cos((330 * Math.PI) / 180);
    const y = dial!.y + size / 2 + r * Math.sin((330 * Math.PI) / 180);
    await page.mouse.click(x, y);
    const lockValue = () => page.getByTestId('lock-dial').getAttribute('aria-valuenow');
    expect(await until(lockValue, (v) => v === '100')).toBe('100');

    const unlock = page.getByTestId('unlock-button');
    // An ordinary click is released at once, which must not be enough to unlock; the pause after
    // it lets a wrong unlock become visible.
    await unlock.click();
    await page.waitForTimeout(300);
    expect(await page.getByTestId('lock-overlay').isVisible()).toBe(true);
    // A long press: held until the overlay goes.
    await holdUntil(page, unlock, () =>
      page.getByTestId('lock-overlay').waitFor({ state: 'detached' }),
    );
    expect(
      await until(
        () => dialOpacity(page),
        (o) => o === 1,
      ),
    ).toBe(1);
    // The value set on the overlay has to arrive at the screen's own dial, so both show one speed.
    expect(await page.getByTestId('speed-dial').getAttribute('aria-valuenow')).toBe('100');
    // The screen's dial is a slider for the keyboard too.
    await page.getByTestId('speed-dial').focus();
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('PageDown');
    // The two keys together take 11 off the 100 set on the overlay.
    expect(await page.getByTestId('speed-dial').getAttribute('aria-valuenow')).toBe('89');
    expect(await page.getByTestId('speed-dial').getAttribute('role')).toBe('slider');
  });

  it('without a Vibration API the page says so and draws the pulses instead', async () => {
    // `open` is not used because the Vibration API has to be removed between creating the context
    // and loading the page.
    context = await phoneContext(browser, { preferences: { isOnboarded: true } });
    await withoutVibrationApi(context);
    const page = await context.newPage();
    await page.goto(server.url + '/');
    await page.getByTestId('VibratorActivityScreen').waitFor({ timeout: 20000 });
    await page.waitForTimeout(1000);
    await page.getByRole('button', { name: 'Start' }).click();
    await page
      .getByText('This browser cannot vibrate', { exact: false })
      .waitFor({ timeout: 5000 });
    await page.getByTestId('motor-preview').waitFor();
    await page.waitForTimeout(600);
    await page.screenshot({ path: `${OUT}/playback-no-vibration-api.png` });
  });

  it('the sound chooser lists the eight tracks and keeps the choice', async () => {
    const { page } = await open({ remote: false });
    await page.getByRole('button', { name: 'Background sound' }).click();
    await page.getByTestId('sound-chooser').waitFor();
    await expect(page.getByRole('radio').count()).resolves.toBe(8);
    // The label names what a press will do, so it changes to "Turn sound off" once the sound is
    // on, and that change is awaited next.
    await page.getByRole('switch', { name: 'Turn sound on' }).click();
    await page.getByRole('switch', { name: 'Turn sound off' }).waitFor();
    await page.getByRole('radio', { name: 'Drum' }).click();
    const drum = () => page.getByRole('radio', { name: 'Drum' }).getAttribute('aria-checked');
    expect(await until(drum, (v) => v === 'true')).toBe('true');
    await page.screenshot({ path: `${OUT}/playback-sound-chooser.png` });
    // Closing and reopening the chooser shows that the choice is held outside of it; waiting for
    // it to detach keeps the old one from being read again.
    await page.keyboard.press('Escape');
    await page.getByTestId('sound-chooser').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Background sound' }).click();
    expect(await page.getByRole('radio', { name: 'Drum' }).getAttribute('aria-checked')).toBe(
      'true',
    );
  });

  it('saves the three pages at phone size', async () => {
    const { page } = await open({ remote: false });
    await page.screenshot({ path: `${OUT}/page-vibrate.png` });
    await page.getByRole('tab', { name: 'Patterns' }).click();
    await page.getByTestId('PatternsScreen').waitFor();
    // The pauses before the pictures let the page just opened come to rest; each screen is awaited
    // first.
    await page.waitForTimeout(1000);
    await page.screenshot({ path: `${OUT}/page-patterns.png` });
    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.getByTestId('SettingsScreen').waitFor();
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${OUT}/page-settings.png` });
  });
});
