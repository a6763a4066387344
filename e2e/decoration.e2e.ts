// The playback page's decoration in Chromium: the colour background and the particles, drawn
// together in one canvas, move while a pattern plays, and hold still under the lock overlay, while
// the page is hidden and with reduced motion. Where the canvas cannot draw, the layers it replaces
// take over.
import type { Page } from 'playwright-core';

import type { Area } from '../src/ui/items/decorationScene';
import { gradientLine } from '../src/ui/items/decorationScene';
import {
  browserSuite,
  decorationProbe,
  describeInBrowser,
  fadesSettled,
  openMainScreen,
  revealOpen,
  waitForMoreVibrations,
} from './harness';

interface Frame {
  background: string;
  particles: string[];
  count: number;
  draws: number;
  paused: boolean;
}

/** What the canvas shows now: the cross-fade's share and colours, each particle's place. */
async function frame(page: Page): Promise<Frame> {
  const probe = await decorationProbe(page);
  if (!probe) throw new Error('no decoration canvas');
  return {
    background: `${probe.share} ${probe.colors.join(' ')}`,
    // Only those that show: the rest is not on screen.
    particles: probe.shown
      .filter((p) => p.opacity > 0)
      .map(
        (p) => `${p.x.toFixed(3)} ${p.y.toFixed(3)} ${p.scale.toFixed(3)} ${p.opacity.toFixed(4)}`,
      ),
    count: probe.particles,
    draws: probe.draws,
    paused: probe.paused,
  };
}

/** Two looks 500 ms apart: the page's pixels and the decoration's state. */
async function twoLooks(page: Page) {
  const shot1 = await page.screenshot();
  const a = await frame(page);
  await page.waitForTimeout(500);
  const shot2 = await page.screenshot();
  const b = await frame(page);
  return { a, b, pixelsChanged: !shot1.equals(shot2) };
}

/** How far in place each particle that shows in both looks moved (a new life moves it anywhere). */
const movedCount = (a: Frame, b: Frame) =>
  a.particles.filter((p, i) => p !== b.particles[i]).length;

/** The colour of the page's pixel at (x, y), as r, g, b. */
async function pixel(page: Page, x: number, y: number): Promise<number[]> {
  const box = { x, y, width: 1, height: 1 };
  // Its first device pixel, as before: the corner's own colour, not a blend.
  const [rgb] = await colorsIn(page, await page.screenshot({ clip: box }), box, [{ x, y }]);
  return rgb;
}

/** The colours (r, g, b) of `points` of a screenshot of `box`, taken one pixel to a CSS one. */
async function colorsIn(page: Page, shot: Buffer, box: Area, points: Point[]): Promise<number[][]> {
  const at = points.map((p) => [Math.floor(p.x - box.x), Math.floor(p.y - box.y)]);
  return page.evaluate(
    `(async () => {
      const img = new Image();
      img.src = 'data:image/png;base64,${shot.toString('base64')}';
      await img.decode();
      const c = document.createElement('canvas');
      c.width = img.width;
      c.height = img.height;
      const ctx = c.getContext('2d');
      ctx.drawImage(img, 0, 0);
      return ${JSON.stringify(at)}.map(function (p) {
        return Array.from(ctx.getImageData(p[0], p[1], 1, 1).data).slice(0, 3);
      });
    })()`,
  ) as Promise<number[][]>;
}

interface Point {
  x: number;
  y: number;
}

/** The colour the whole drawing of the cross-fade gives at the pixel at (x, y) of the box. */
function gradientAt(colors: [string, string], width: number, height: number, p: Point) {
  const l = gradientLine(width, height);
  const dx = l.x1 - l.x0;
  const dy = l.y1 - l.y0;
  const x = Math.floor(p.x) + 0.5;
  const y = Math.floor(p.y) + 0.5;
  const t = Math.min(1, Math.max(0, ((x - l.x0) * dx + (y - l.y0) * dy) / (dx * dx + dy * dy)));
  const [a, b] = colors.map(rgb);
  return a.map((v, i) => v + (b[i] - v) * t);
}

const rgb = (css: string) =>
  (/rgba?\(([^)]+)\)/.exec(css)?.[1] ?? '').split(',').slice(0, 3).map(Number);
const near = (a: number[], b: number[], by: number) => a.every((v, i) => Math.abs(v - b[i]) <= by);

describeInBrowser('decoration in Chromium', () => {
  const { server, browser } = browserSuite();

  async function play(opts: { reducedMotion?: boolean; width?: number; height?: number } = {}) {
    const { page } = await openMainScreen(browser, server, opts);
    if (opts.reducedMotion) {
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await page.reload();
      await page.getByTestId('MainScreen').waitFor({ timeout: 20000 });
    }
    await page.getByRole('button', { name: 'Start' }).click();
    await page.getByRole('button', { name: 'Stop' }).waitFor();
    // The reveal opens and the particles have faded in.
    await revealOpen(page);
    await page.waitForTimeout(2500);
    return page;
  }

  /** The closed reveal's disc: its box on the page and its centre. */
  async function discBox(page: Page) {
    const clip = (await decorationProbe(page))?.clip;
    if (!clip) throw new Error('the decoration is not held to the disc');
    return { box: clip, cx: clip.x + clip.width / 2, cy: clip.y + clip.height / 2 };
  }

  /**
   * A screenshot of the disc and what the decoration shows, read before and after it on the
   * same step of the cross-fade.
   */
  async function discLook(page: Page, box: Area) {
    for (let i = 0; i < 20; i++) {
      const before = (await decorationProbe(page))!;
      const shot = await page.screenshot({ clip: box, scale: 'css' });
      const after = (await decorationProbe(page))!;
      if (before.colors.join() === after.colors.join()) return { shot, probe: after };
    }
    throw new Error('the cross-fade stepped during every look');
  }

  /**
   * The disc's pixels where no part of the power button's glyph lies (inside its ring and
   * between the ring and the disc's edge) against the whole drawing at the step shown, for a
   * few looks over more than a step. Returns the shares seen.
   */
  async function expectDiscDrawn(page: Page, width: number, height: number) {
    const { box, cx, cy } = await discBox(page);
    const points = [
      [-86, 0],
      [86, 0],
      [0, 86],
      [0, 30],
      [-40, 30],
      [30, -20],
    ].map(([dx, dy]) => ({ x: cx + dx, y: cy + dy }));
    const shares: number[] = [];
    for (let look = 0; look < 3; look++) {
      const { shot, probe } = await discLook(page, box);
      shares.push(probe.share);
      const seen = await colorsIn(page, shot, box, points);
      const want = points.map((p) => gradientAt(probe.colors, width, height, p).map(Math.round));
      expect({ share: probe.share, seen }).toEqual({
        share: probe.share,
        seen: seen.map((c, i) => (near(c, want[i], 2) ? c : want[i])),
      });
      await page.waitForTimeout(400);
    }
    return shares;
  }

  it('while idle, the disc round the power button shows the cross-fade at its step, and no step is drawn on the page', async () => {
    const { page } = await openMainScreen(browser, server, { width: 412, height: 915 });
    await fadesSettled(page);
    expect(await page.getByTestId('decoration-disc').count()).toBe(1);
    const shares = await expectDiscDrawn(page, 412, 915);
    expect(new Set(shares).size).toBeGreaterThan(1);
    // The cross-fade runs on the compositor: the canvas has no step to draw.
    const d0 = (await decorationProbe(page))!;
    await page.waitForTimeout(1000);
    const d1 = (await decorationProbe(page))!;
    expect(d1.draws).toBe(d0.draws);
    expect(d1.discFading).toBe(true);

    // Hidden, it holds where it is; back, it goes on at the step the scene shows.
    const { box } = await discBox(page);
    await page.evaluate(`(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
      document.dispatchEvent(new Event('visibilitychange'));
    })()`);
    await page.waitForTimeout(300);
    const held1 = await page.screenshot({ clip: box, scale: 'css' });
    await page.waitForTimeout(700);
    const held2 = await page.screenshot({ clip: box, scale: 'css' });
    expect(held2.equals(held1)).toBe(true);
    expect((await decorationProbe(page))!.discFading).toBe(false);
    await expectDiscDrawn(page, 412, 915);
    await page.evaluate(`(() => {
      delete document.visibilityState;
      delete document.hidden;
      document.dispatchEvent(new Event('visibilitychange'));
    })()`);
    await page.waitForTimeout(300);
    expect(new Set(await expectDiscDrawn(page, 412, 915)).size).toBeGreaterThan(1);

    // Played and stopped: the layers go while it is open and come back once it has closed.
    await page.getByRole('button', { name: 'Start' }).click();
    await revealOpen(page);
    await page.waitForTimeout(300);
    expect(await page.getByTestId('decoration-disc').count()).toBe(0);
    await page.getByRole('button', { name: 'Stop' }).click();
    // The first stop of a new installation asks for a rating: not now.
    await page.getByTestId('rating-not-now').click();
    await page.getByTestId('rating-sheet-barrier').waitFor({ state: 'detached' });
    await page.getByTestId('decoration-disc').waitFor({ timeout: 3000 });
    expect(new Set(await expectDiscDrawn(page, 412, 915)).size).toBeGreaterThan(1);
  });

  it.each([
    ['moving', false],
    ['held with reduced motion', true],
  ])(
    'the opening reveal shows the whole drawing from its first frames (%s)',
    async (_name, reducedMotion) => {
      const { page } = await openMainScreen(browser, server, { width: 412, height: 915 });
      if (reducedMotion) {
        await page.emulateMedia({ reducedMotion: 'reduce' });
        await page.reload();
        await page.getByTestId('MainScreen').waitFor({ timeout: 20000 });
      }
      await fadesSettled(page);
      // Long enough for the cross-fade to have stepped well away from the page's first picture.
      await page.waitForTimeout(1500);
      const { cx, cy } = await discBox(page);
      // A line through the button's centre, clear of everything drawn over the reveal.
      const strip = { x: cx - 200, y: Math.floor(cy), width: 400, height: 1 };
      const radius = () =>
        page.evaluate(
          `document.querySelector('[data-testid="reveal-circle"]').getBoundingClientRect().width / 2`,
        ) as Promise<number>;
      const looks: Array<{ r: number; shot: Buffer; colors: [string, string][] }> = [];
      const before = (await decorationProbe(page))!;
      await page.getByRole('button', { name: 'Start' }).click();
      const start = Date.now();
      let last = before.colors;
      while (Date.now() - start < 600) {
        const r = await radius();
        const shot = await page.screenshot({ clip: strip, scale: 'css' });
        const now = (await decorationProbe(page))!.colors;
        looks.push({ r, shot, colors: [last, now] });
        last = now;
      }
      let checked = 0;
      for (const look of looks) {
        // Outside the disc's box, where only the screen-sized canvas can show, and well inside
        // the circle as it was before the shot.
        const points = [100, 120, 140, 160, 180, 195]
          .filter((d) => d < look.r - 3)
          .flatMap((d) => [
            { x: cx - d, y: strip.y },
            { x: cx + d, y: strip.y },
          ]);
        if (points.length === 0) continue;
        const seen = await colorsIn(page, look.shot, strip, points);
        seen.forEach((c, i) => {
          const ok = look.colors.some((colors) =>
            near(c, gradientAt(colors, 412, 915, points[i]).map(Math.round), 2),
          );
          expect({ r: look.r, at: points[i].x, c, ok }).toEqual({
            r: look.r,
            at: points[i].x,
            c,
            ok: true,
          });
          checked += 1;
        });
      }
      // The first looks came while the circle was still small.
      expect(looks.filter((l) => l.r < 160).length).toBeGreaterThan(1);
      expect(checked).toBeGreaterThan(20);
    },
  );

  it('while playing, the background and the particles are drawn and move', async () => {
    const page = await play();
    // One canvas draws both: the layers it stands for are not there.
    expect(await page.getByTestId('back').count()).toBe(0);
    expect(await page.getByTestId('particles').count()).toBe(0);
    const { a, b, pixelsChanged } = await twoLooks(page);
    expect(pixelsChanged).toBe(true);
    expect(b.background).not.toBe(a.background);
    expect(a.count).toBe(30);
    expect(a.particles.length).toBeGreaterThan(20);
    expect(movedCount(a, b)).toBeGreaterThan(20);
    // A new speed re-aims every drift from where its particle is; the field keeps moving.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    const running = () => page.evaluate('document.getAnimations().length') as Promise<number>;
    const before = await running();
    await page.getByTestId('speed-dial').focus();
    await page.keyboard.press('PageUp');
    await page.keyboard.press('PageUp');
    await page.waitForTimeout(300);
    // Re-aimed in place: no animation is left behind, and one timer still draws it, a step at a
    // time (a second one would draw more often than the grid has steps).
    expect(await running()).toBe(before);
    const d0 = (await decorationProbe(page))!;
    await page.waitForTimeout(1000);
    const d1 = (await decorationProbe(page))!;
    expect(d1.draws).toBeGreaterThan(d0.draws);
    expect(d1.draws - d0.draws).toBeLessThanOrEqual(
      Math.round((d1.drawnAt - d0.drawnAt) / (1000 / 12)),
    );
    expect(d1.particles).toBe(30);
    const faster = await twoLooks(page);
    expect(movedCount(faster.a, faster.b)).toBeGreaterThan(20);
    expect(errors).toEqual([]);
  });

  it('under the lock overlay nothing of the decoration moves, and vibration goes on', async () => {
    const page = await play();
    await page.getByTestId('lock-link').click();
    await page.getByTestId('lock-overlay').waitFor();
    await page.waitForTimeout(600);
    const { a, b } = await twoLooks(page);
    expect(a.paused).toBe(true);
    expect(b.background).toBe(a.background);
    expect(b.particles).toEqual(a.particles);
    // Nothing is drawn again while it holds.
    expect(b.draws).toBe(a.draws);
    // The pattern goes on: another vibrate call comes (a pass of the pattern can last seconds).
    await waitForMoreVibrations(page);
  });

  it('while the page is hidden nothing of the decoration moves', async () => {
    const page = await play();
    // Headless Chromium never hides a tab; the page hears what a phone's browser would tell it.
    await page.evaluate(`(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
      document.dispatchEvent(new Event('visibilitychange'));
    })()`);
    await page.waitForTimeout(300);
    const { a, b } = await twoLooks(page);
    expect(a.paused).toBe(true);
    expect(b.background).toBe(a.background);
    expect(b.particles).toEqual(a.particles);
    expect(b.draws).toBe(a.draws);
    await page.evaluate(`(() => {
      delete document.visibilityState;
      delete document.hidden;
      document.dispatchEvent(new Event('visibilitychange'));
    })()`);
    await page.waitForTimeout(300);
    const back = await twoLooks(page);
    expect(back.a.paused).toBe(false);
    expect(back.b.background).not.toBe(back.a.background);
  });

  it('with reduced motion the background holds still and no particles are drawn', async () => {
    const page = await play({ reducedMotion: true });
    const { a, b } = await twoLooks(page);
    expect(a.particles).toEqual([]);
    expect(a.count).toBe(0);
    expect(b.background).toBe(a.background);
    expect(b.draws).toBe(a.draws);
    // The pattern goes on: another vibrate call comes (a pass of the pattern can last seconds).
    await waitForMoreVibrations(page);
  });

  it('the canvas follows its box, the window, drawn at its logical size on a denser screen', async () => {
    const page = await play({ width: 412, height: 915 });
    const box = (w: number, h: number) =>
      page.waitForFunction(
        `(() => {
          const r = document.querySelector('canvas[data-testid="decoration"]').getBoundingClientRect();
          const b = document.querySelector('[data-testid="reveal"]').getBoundingClientRect();
          return r.x === b.x && r.y === b.y && r.width === ${w} && r.height === ${h};
        })()`,
      );
    await box(412, 915);
    // The context's screen has two device pixels to a logical one; the canvas draws one.
    expect((await decorationProbe(page))!.pixels).toEqual([412, 915]);
    // Turned sideways, then to the smallest phone.
    for (const [w, h] of [
      [915, 412],
      [320, 640],
    ]) {
      await page.setViewportSize({ width: w, height: h });
      await box(w, h);
      await page.waitForTimeout(2500);
      const probe = (await decorationProbe(page))!;
      expect(probe.pixels).toEqual([w, h]);
      expect(probe.particles).toBe(30);
      const { a, b } = await twoLooks(page);
      expect(movedCount(a, b)).toBeGreaterThan(20);
      // The gradient reaches the corner it starts from.
      expect(
        near(await pixel(page, 0, 0), rgb(b.background.split(' ').slice(1).join(' ')), 12),
      ).toBe(true);
    }
  });

  it('the opening reveal clips the canvas: its corners show it only once open', async () => {
    const { page } = await openMainScreen(browser, server, { width: 412, height: 915 });
    await fadesSettled(page);
    const idle = await pixel(page, 1, 1);
    await page.getByRole('button', { name: 'Start' }).click();
    const opening = await pixel(page, 1, 1);
    await revealOpen(page);
    await page.waitForTimeout(300);
    const open = await pixel(page, 1, 1);
    const probe = (await decorationProbe(page))!;
    expect({ opening, idle }).toEqual({ opening: idle, idle });
    expect(near(open, idle, 40)).toBe(false);
    expect(near(open, rgb(probe.colors[0]), 12)).toBe(true);
  });

  it('where the canvas has no context, the layered decoration takes its place', async () => {
    const { page, context } = await openMainScreen(browser, server);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await context.addInitScript(() => {
      const proto = HTMLCanvasElement.prototype as unknown as Record<string, unknown>;
      const own = proto.getContext as (this: HTMLCanvasElement, ...a: unknown[]) => unknown;
      delete proto.transferControlToOffscreen;
      proto.getContext = function (this: HTMLCanvasElement, ...a: unknown[]) {
        return this.getAttribute('data-testid') === 'decoration' ? null : own.apply(this, a);
      };
    });
    await page.reload();
    await page.getByTestId('MainScreen').waitFor({ timeout: 20000 });
    await page.getByRole('button', { name: 'Start' }).click();
    await page.getByRole('button', { name: 'Stop' }).waitFor();
    await page.getByTestId('back').waitFor();
    await page.getByTestId('particles').waitFor();
    expect(await page.locator('canvas[data-testid="decoration"]').count()).toBe(0);
    await page.waitForTimeout(2500);
    const places = () =>
      page.evaluate(
        `Array.from(document.querySelectorAll('[data-testid="particles"] > *')).map((p) => getComputedStyle(p).transform)`,
      ) as Promise<string[]>;
    const a = await places();
    await page.waitForTimeout(500);
    const b = await places();
    expect(a.length).toBe(30);
    expect(a.filter((p, i) => p !== b[i]).length).toBeGreaterThan(20);
    expect(errors).toEqual([]);
  });

  it('the reduce-motion listeners stay as many over 40 round trips between the tabs', async () => {
    const { context, page } = await openMainScreen(browser, server);
    // Every change listener on a reduce-motion query, as the page adds and removes them (no
    // destructuring or spreading: Babel would bring helpers the page does not have).
    await context.addInitScript(() => {
      const live = new Map<MediaQueryList, Set<unknown>>();
      const track = (mql: MediaQueryList, fn: unknown, on: boolean) => {
        if (!String(mql.media).includes('prefers-reduced-motion')) return;
        let set = live.get(mql);
        if (!set) live.set(mql, (set = new Set()));
        if (on) set.add(fn);
        else set.delete(fn);
      };
      const proto = MediaQueryList.prototype;
      const addEventListener = proto.addEventListener;
      const removeEventListener = proto.removeEventListener;
      const addListener = proto.addListener;
      const removeListener = proto.removeListener;
      proto.addEventListener = function (this: MediaQueryList, ...args: unknown[]) {
        if (args[0] === 'change') track(this, args[1], true);
        return (addEventListener as (...a: unknown[]) => void).apply(this, args);
      };
      proto.removeEventListener = function (this: MediaQueryList, ...args: unknown[]) {
        if (args[0] === 'change') track(this, args[1], false);
        return (removeEventListener as (...a: unknown[]) => void).apply(this, args);
      };
      proto.addListener = function (this: MediaQueryList, fn) {
        track(this, fn, true);
        return addListener.call(this, fn);
      };
      proto.removeListener = function (this: MediaQueryList, fn) {
        track(this, fn, false);
        return removeListener.call(this, fn);
      };
      (window as unknown as { __motionListeners: () => number }).__motionListeners = () =>
        Array.from(live.values()).reduce((n, set) => n + set.size, 0);
    });
    await page.reload();
    await page.getByTestId('MainScreen').waitFor({ timeout: 20000 });
    const listeners = () => page.evaluate('window.__motionListeners()') as Promise<number>;
    const trip = async () => {
      await page.getByRole('tab', { name: 'Patterns' }).click();
      await page.getByTestId('PatternsScreen').waitFor();
      await page.getByRole('tab', { name: 'Play' }).click();
      await page.getByTestId('VibratorActivityScreen').waitFor();
    };
    await trip();
    const after1 = await listeners();
    for (let i = 0; i < 40; i++) await trip();
    expect(await listeners()).toBe(after1);
    // The count sees the app's own listener, and no more than the few the toolkit keeps.
    expect(after1).toBeGreaterThan(0);
    expect(after1).toBeLessThanOrEqual(3);
  });
});
