import type { BrowserContext, Page } from 'playwright-core';

import {
  axe,
  axeSummary,
  browserSuite,
  describeInBrowser,
  fadesSettled,
  OUT,
  phoneContext,
  until,
  vibrations,
} from './harness';

// One step a second at full strength: every request is one navigator.vibrate call, unbroken
// until the fade, then pulses whose on-part follows the strength.
const STEADY = {
  id: 1,
  title: 'Test steady',
  iconPath: 'waves.png',
  pattern: { time: [550, 400], intensity: [255] },
};
const REMOTE = { vibrationPatterns: JSON.stringify([STEADY]) };

type Call = { t: number; pattern: number | number[]; accepted: boolean };
const list = (c: Call) => (Array.isArray(c.pattern) ? c.pattern : [c.pattern]);
/** The share of a call's time that vibrates (even entries vibrate, odd ones pause). */
const onShare = (c: Call) => {
  const p = list(c);
  const total = p.reduce((a, b) => a + b, 0);
  return total ? p.filter((_, k) => k % 2 === 0).reduce((a, b) => a + b, 0) / total : 0;
};

describeInBrowser('auto-stop timer in Chromium', () => {
  const { server, browser } = browserSuite();
  let context: BrowserContext | undefined;
  afterEach(() => {
    // The suite closes every context and clears the served values; this one only forgets it.
    context = undefined;
  });

  async function open(preferences: Record<string, unknown> = {}, width?: number) {
    server.setRemoteConfig(REMOTE);
    context = await phoneContext(browser, {
      width,
      preferences: { isOnboarded: true, ...preferences },
    });
    // The page's clock: it runs on by itself until the test takes it over.
    await context.clock.install();
    const page = await context.newPage();
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(server.url + '/');
    await page.getByText(STEADY.title, { exact: true }).waitFor({ timeout: 20000 });
    await fadesSettled(page);
    return { page, errors };
  }

  const timeLeft = (page: Page) => page.getByTestId('timer-left').textContent();

  it('5 minutes chosen by keyboard: counts down, the strength falls, and it stops at 5:00', async () => {
    const { page, errors } = await open();
    await page.getByRole('button', { name: 'Timer' }).focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByTestId('timer-sheet-panel');
    await sheet.waitFor();
    await fadesSettled(page);
    expect(axeSummary(await axe(page, 'timer sheet'))).toEqual([]);
    await page.screenshot({ path: `${OUT}/timer-sheet.png` });
    // Tab through the sheet to "5 min" and take it with Enter.
    let focused = '';
    for (let k = 0; k < 12 && focused !== '5 min'; k++) {
      await page.keyboard.press('Tab');
      focused = await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');
    }
    expect(focused).toBe('5 min');
    await page.keyboard.press('Enter');
    await sheet.waitFor({ state: 'detached' });
    expect(await timeLeft(page)).toBe('5 min');

    await page.getByRole('button', { name: 'Start' }).click();
    await page.getByRole('button', { name: 'Stop' }).waitFor();
    const startedAt = (await vibrations(page))[0].t;
    // From here on the test moves the clock.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
    const now = () => page.evaluate(() => performance.now());
    /** What the countdown shows now, give or take the second it is turning. */
    const shown = async () => {
      const left = Math.ceil((300_000 - ((await now()) - startedAt)) / 1000);
      return [left - 1, left, left + 1].map(
        (s) => `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`,
      );
    };
    let expected = await shown();
    expect(expected).toContain(
      await until(
        () => timeLeft(page),
        (t) => expected.includes(t!),
      ),
    );
    await page.clock.runFor(2000);
    expected = await shown();
    expect(expected).toContain(
      await until(
        () => timeLeft(page),
        (t) => expected.includes(t!),
      ),
    );

    // Close to the end at once, then every timer on the way to it.
    await page.clock.fastForward(Math.round(startedAt + 255_000 - (await now())));
    await page.clock.runFor(Math.round(startedAt + 299_500 - (await now())));
    expect(
      await until(
        () => timeLeft(page),
        (t) => t === '0:01',
      ),
    ).toBe('0:01');
    await page.clock.runFor(2000);
    await page.getByRole('button', { name: 'Start' }).waitFor();
    // The choice waits for the next start.
    expect(
      await until(
        () => timeLeft(page),
        (t) => t === '5 min',
      ),
    ).toBe('5 min');

    const calls: Call[] = await vibrations(page);
    // A cancel is a call of 0 alone; a request too faint for any pulse is all pause, [0, ms].
    const cancel = calls.findIndex((c) => list(c).length === 1 && list(c)[0] === 0);
    expect(calls[cancel].t - startedAt).toBeGreaterThanOrEqual(299_900);
    expect(calls[cancel].t - startedAt).toBeLessThanOrEqual(300_100);
    expect(calls.slice(cancel + 1)).toEqual([]);
    // Whole requests before the fade; within it each request's pulses are shorter than the last.
    const fade = calls.filter((c, k) => k < cancel && c.t - startedAt > 270_000);
    const before = calls.filter((c) => c.t - startedAt > 255_000 && c.t - startedAt < 269_000);
    expect(before.length).toBeGreaterThan(5);
    before.forEach((c) => expect(onShare(c)).toBe(1));
    expect(fade.length).toBeGreaterThan(20);
    const shares = fade.map(onShare);
    shares.forEach((s, k) => k > 0 && expect(s).toBeLessThanOrEqual(shares[k - 1] + 1e-9));
    expect(shares[0]).toBeGreaterThan(0.9);
    expect(shares.at(-1)!).toBeLessThan(0.1);
    await page.screenshot({ path: `${OUT}/timer-stopped.png` });
    expect(errors).toEqual([]);
  });

  it('a second start with a kept choice runs it again; "+5 min" and Off while it runs', async () => {
    // On the narrowest phone the app is made for.
    const { page, errors } = await open({ playbackTimer: 10 }, 320);
    expect(
      await until(
        () => timeLeft(page),
        (t) => t === '10 min',
      ),
    ).toBe('10 min');
    await page.getByRole('button', { name: 'Start' }).click();
    await page.getByRole('button', { name: 'Stop' }).waitFor();
    expect(
      await until(
        () => timeLeft(page),
        (t) => t?.startsWith('9:5') || t === '10:00',
      ),
    ).toMatch(/^(10:00|9:5\d)$/);
    await page.getByRole('button', { name: 'Timer' }).click();
    await page.getByRole('button', { name: '+5 min' }).click();
    expect(
      await until(
        () => timeLeft(page),
        (t) => t?.startsWith('14:5') || t === '15:00',
      ),
    ).toMatch(/^(15:00|14:5\d)$/);
    expect(axeSummary(await axe(page, 'timer sheet, running'))).toEqual([]);
    await page.screenshot({ path: `${OUT}/timer-running.png` });
    await page.getByRole('button', { name: 'Off' }).click();
    await page.getByTestId('timer-sheet-panel').waitFor({ state: 'detached' });
    expect(await page.getByTestId('timer-left').count()).toBe(0);
    await page.getByRole('button', { name: 'Stop' }).waitFor(); // still playing
    expect(errors).toEqual([]);
  });
});
