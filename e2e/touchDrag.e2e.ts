// Finger drags in Chromium: the speed dial while a pattern plays (the particles re-aim on every
// move).
import type { BrowserContext, CDPSession, Locator, Page } from 'playwright-core';

import { browserSuite, describeInBrowser, openMainScreen, vibrations } from './harness';

/** One finger through the DevTools protocol, as a phone's touch screen would send it. */
function finger(cdp: CDPSession) {
  const send = (
    type: 'touchStart' | 'touchMove' | 'touchEnd',
    points: Array<{ x: number; y: number }>,
  ) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  return {
    down: (x: number, y: number) => send('touchStart', [{ x, y }]),
    move: (x: number, y: number) => send('touchMove', [{ x, y }]),
    up: () => send('touchEnd', []),
  };
}

/** The screen's dial: 256 wide, its arc 118 from the centre (track 10, handle 16). */
const DIAL_R = 256 / 2 - 16 / 2 - 2;

/** Where on the dial's arc a value lies, or any angle (degrees clockwise from three o'clock). */
async function dialPoint(dial: Locator, at: { value: number } | { deg: number }) {
  const box = (await dial.boundingBox())!;
  const deg = 'value' in at ? 210 + (at.value / 100) * 120 : at.deg;
  const a = (deg * Math.PI) / 180;
  const r = DIAL_R * (box.width / 256);
  return {
    x: box.x + box.width / 2 + r * Math.cos(a),
    y: box.y + box.height / 2 + r * Math.sin(a),
  };
}

const valueOf = async (el: Locator) => Number(await el.getAttribute('aria-valuenow'));
const particleCount = (page: Page) =>
  page.evaluate(() => document.querySelectorAll('[data-testid="particles"] > *').length);

describeInBrowser('touch drags in Chromium', () => {
  const { server, browser } = browserSuite();
  let context: BrowserContext | undefined;

  async function playing() {
    const opened = await openMainScreen(browser, server);
    context = opened.context;
    const { page } = opened;
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    const dropped: string[] = [];
    page.on('console', (m) => {
      if (m.text().includes('left out')) dropped.push(m.text());
    });
    await page.getByRole('button', { name: 'Start' }).click();
    await page.getByRole('button', { name: 'Stop' }).waitFor();
    const dial = page.getByTestId('speed-dial');
    // The reveal has opened far enough for the arc's ends to take a finger.
    for (const value of [0, 100]) {
      const p = await dialPoint(dial, { value });
      await page.waitForFunction(
        (at) => !!document.elementFromPoint(at.x, at.y)?.closest('[data-testid="speed-dial"]'),
        p,
      );
    }
    const cdp = await context.newCDPSession(page);
    return { page, errors, dropped, touch: finger(cdp), dial };
  }

  it('dragging the dial for 10 s from 20 s into playback keeps the page, its controls and its particles', async () => {
    const { page, errors, dropped, touch, dial } = await playing();
    // By then the first particles' planned lives run out and restart while the finger moves.
    await page.waitForTimeout(20000);
    await page.getByTestId('particles').waitFor();
    const p0 = await dialPoint(dial, { value: 50 });
    await touch.down(p0.x, p0.y);
    const until = Date.now() + 10000;
    let value = 50;
    for (let i = 1; Date.now() < until; i++) {
      // Back and forth between 10 and 90, about 20 moves a second.
      value = 50 + 40 * Math.sin(i / 6);
      const p = await dialPoint(dial, { value });
      await touch.move(p.x, p.y);
      await page.waitForTimeout(50);
    }
    await touch.up();
    // The dial followed the finger.
    expect(Math.abs((await valueOf(dial)) - Math.ceil(value))).toBeLessThanOrEqual(10);
    await page.waitForTimeout(500);

    expect(errors).toEqual([]);
    expect(dropped).toEqual([]);
    await expect(page.getByText('Color', { exact: true }).count()).resolves.toBe(0);
    expect(await particleCount(page)).toBe(30);
    for (const name of ['Patterns', 'Play', 'Settings'])
      await expect(page.getByRole('tab', { name }).isVisible()).resolves.toBe(true);
    await expect(dial.isVisible()).resolves.toBe(true);
    // And the controls still work: the pattern stops.
    await page.getByRole('button', { name: 'Stop' }).click();
    await page.getByRole('button', { name: 'Start' }).waitFor();
    const stoppedAt = (await vibrations(page)).length;
    await page.waitForTimeout(1500);
    expect((await vibrations(page)).length).toBe(stoppedAt);
  });

  it('a particle animation that throws takes the particles away, never the page', async () => {
    const { page, errors, dropped, touch, dial } = await playing();
    await page.getByTestId('particles').waitFor();
    await page.evaluate(() => {
      Element.prototype.animate = () => {
        throw new TypeError('Offsets must be monotonically non-decreasing');
      };
    });
    const p0 = await dialPoint(dial, { value: 50 });
    await touch.down(p0.x, p0.y);
    for (const value of [55, 60, 65, 70]) {
      const p = await dialPoint(dial, { value });
      await touch.move(p.x, p.y);
      await page.waitForTimeout(50);
    }
    await touch.up();
    await page.getByTestId('particles').waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    expect(dropped.length).toBeGreaterThan(0);
    await page.getByRole('button', { name: 'Stop' }).click();
    await page.getByRole('button', { name: 'Start' }).waitFor();
  });
});
