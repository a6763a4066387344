// Finger drags in Chromium: the speed dial while a pattern plays (the particles re-aim on every
// move), and where the dial and the step sliders land when the finger lifts.
import type { BrowserContext, CDPSession, Locator, Page } from 'playwright-core';

import {
  browserSuite,
  decorationProbe,
  describeInBrowser,
  openMainScreen,
  until,
  vibrations,
} from './harness';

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
/** The value once the page has handled the lift (the protocol answers before a slow page has). */
const landed = (el: Locator, expected: number) =>
  until(
    () => valueOf(el),
    (v) => v === expected,
    3000,
  );
/** Where `el` is once it has stopped moving (a sheet slides in). */
async function restingBox(el: Locator) {
  let last = '';
  const box = await until(
    async () => {
      await new Promise((r) => setTimeout(r, 100));
      return JSON.stringify(await el.boundingBox());
    },
    (b) => {
      const still = b === last;
      last = b;
      return still;
    },
  );
  return JSON.parse(box) as { x: number; y: number; width: number; height: number };
}
/** The particles the decoration canvas draws. */
const particleCount = async (page: Page) => (await decorationProbe(page))?.particles ?? 0;

describeInBrowser('touch drags in Chromium', () => {
  const { server, browser } = browserSuite();
  let context: BrowserContext | undefined;

  afterEach(() => {
    // The suite closes every context; this one only forgets it.
    context = undefined;
  });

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
    expect(await particleCount(page)).toBe(30);
    const p0 = await dialPoint(dial, { value: 50 });
    await touch.down(p0.x, p0.y);
    const end = Date.now() + 10000;
    let value = 50;
    for (let i = 1; Date.now() < end; i++) {
      // Back and forth between 10 and 90, about 20 moves a second.
      value = 50 + 40 * Math.sin(i / 6);
      const p = await dialPoint(dial, { value });
      await touch.move(p.x, p.y);
      await page.waitForTimeout(50);
    }
    await touch.up();
    // The dial followed the finger (to a pixel's rounding).
    const near = (v: number) => Math.abs(v - Math.ceil(value)) <= 1;
    expect(near(await until(() => valueOf(dial), near, 3000))).toBe(true);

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

  it('a canvas that fails to draw gives way to the layers, and a particle animation that throws takes the particles away, never the page', async () => {
    const { page, errors, dropped, touch, dial } = await playing();
    await until(
      () => particleCount(page),
      (n) => n === 30,
      5000,
    );
    // Every drawing from now on throws, where the canvas draws itself or offscreen.
    await page.evaluate(() => {
      const fail = () => {
        throw new TypeError('The canvas is gone');
      };
      CanvasRenderingContext2D.prototype.fillRect = fail;
      if (typeof OffscreenCanvasRenderingContext2D !== 'undefined')
        OffscreenCanvasRenderingContext2D.prototype.fillRect = fail;
    });
    await page.getByTestId('particles').waitFor();
    await page.getByTestId('back').waitFor();
    expect(await page.locator('canvas[data-testid="decoration"]').count()).toBe(0);
    expect(dropped.length).toBe(1);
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
    expect(dropped.length).toBeGreaterThan(1);
    await page.getByRole('button', { name: 'Stop' }).click();
    await page.getByRole('button', { name: 'Start' }).waitFor();
  });

  // Each drag starts at 50 and reaches its target in eight quick moves, as a flick would.
  it.each([
    ['on the arc, low', { value: 3.5 }, 4],
    ['on the arc, below the middle', { value: 27.5 }, 28],
    ['on the arc, above the middle', { value: 72.5 }, 73],
    ['on the arc, high', { value: 96.5 }, 97],
    ['past the high end', { deg: 350 }, 100],
    ['past the low end', { deg: 195 }, 0],
  ])('a touch drag of the dial %s lands under the finger', async (_name, target, expected) => {
    const { page, touch, dial } = await playing();
    const from = await dialPoint(dial, { value: 50 });
    const to = await dialPoint(dial, target);
    await touch.down(from.x, from.y);
    for (let i = 1; i <= 8; i++) {
      await touch.move(from.x + ((to.x - from.x) * i) / 8, from.y + ((to.y - from.y) * i) / 8);
      await page.waitForTimeout(8);
    }
    await touch.up();
    expect(await landed(dial, expected)).toBe(expected);
  });

  const RANGES = {
    'slider-duration': { min: 25, max: 1000 },
    'slider-pause': { min: 0, max: 1000 },
    'slider-intensity': { min: 0, max: 100 },
  };

  // A target is a value (the finger lifts right over it) or a place past an end of the track.
  it.each([
    ['slider-duration', { value: 125 }, 125],
    ['slider-duration', { value: 905 }, 905],
    ['slider-duration', { past: 'high' }, 1000],
    ['slider-pause', { value: 250 }, 250],
    ['slider-pause', { past: 'low' }, 0],
    ['slider-intensity', { value: 80 }, 80],
    ['slider-intensity', { value: 15 }, 15],
  ] as const)('a touch drag of %s to %j lands under the finger', async (id, target, expected) => {
    const opened = await openMainScreen(browser, server);
    context = opened.context;
    const { page } = opened;
    await page.getByLabel('Patterns', { exact: true }).click();
    await page.getByTestId('builder-entry').click();
    await page.getByTestId('PatternCreatorScreen').waitFor();
    await page.getByTestId('step-add').click();
    await page.getByTestId('step-editor').waitFor();
    const slider = page.getByTestId(id);
    const box = await restingBox(slider);
    const vertical = id === 'slider-intensity';
    const { min, max } = RANGES[id];
    // Along the track from its low end: left to right, or bottom to top.
    const at = (f: number) =>
      vertical
        ? { x: box.x + box.width / 2, y: box.y + box.height * (1 - f) }
        : { x: box.x + box.width * f, y: box.y + box.height / 2 };
    const fraction =
      'value' in target ? (target.value - min) / (max - min) : target.past === 'high' ? 1.1 : -0.1;
    const touch = finger(await context.newCDPSession(page));
    const from = at(0.5);
    const to = at(fraction);
    await touch.down(from.x, from.y);
    for (let i = 1; i <= 8; i++) {
      await touch.move(from.x + ((to.x - from.x) * i) / 8, from.y + ((to.y - from.y) * i) / 8);
      await page.waitForTimeout(8);
    }
    await touch.up();
    expect(await landed(slider, expected)).toBe(expected);
  });
});
