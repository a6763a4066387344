// The playback page's decoration in Chromium: the colour background and the particles move
// while a pattern plays, and hold still under the lock overlay and with reduced motion.
import type { Page } from 'playwright-core';

import { browserSuite, describeInBrowser, openMainScreen, waitForMoreVibrations } from './harness';

interface Frame {
  background: string;
  particles: string[];
}

/** What is on screen of the decoration now: the fading layer's opacity, each particle's place. */
function frame(page: Page): Promise<Frame> {
  return page.evaluate(`(() => {
    const back = document.querySelector('[data-testid="back"]');
    const layer = back ? back.children[1] : null;
    const particles = [...document.querySelectorAll('[data-testid="particles"] > *')];
    return {
      background: layer ? getComputedStyle(layer).opacity : 'none',
      particles: particles.map((p) => getComputedStyle(p).transform + ' ' + getComputedStyle(p).opacity),
    };
  })()`) as Promise<Frame>;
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

describeInBrowser('decoration in Chromium', () => {
  const { server, browser } = browserSuite();

  async function play(opts: { reducedMotion?: boolean } = {}) {
    const { page } = await openMainScreen(browser, server);
    if (opts.reducedMotion) {
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await page.reload();
      await page.getByTestId('MainScreen').waitFor({ timeout: 20000 });
    }
    await page.getByRole('button', { name: 'Start' }).click();
    await page.getByRole('button', { name: 'Stop' }).waitFor();
    // The reveal opens and the particles have faded in.
    await page.waitForTimeout(2500);
    return page;
  }

  it('while playing, the background and the particles are drawn and move', async () => {
    const page = await play();
    const { a, b, pixelsChanged } = await twoLooks(page);
    expect(pixelsChanged).toBe(true);
    expect(b.background).not.toBe(a.background);
    expect(a.particles.length).toBe(30);
    const moved = a.particles.filter((p, i) => p !== b.particles[i]).length;
    expect(moved).toBeGreaterThan(20);
    // A new speed re-aims every drift from where its particle is; the field keeps moving.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    const running = () => page.evaluate('document.getAnimations().length') as Promise<number>;
    const before = await running();
    await page.getByTestId('speed-dial').focus();
    await page.keyboard.press('PageUp');
    await page.keyboard.press('PageUp');
    await page.waitForTimeout(300);
    // Re-aimed in place: no animation is left behind.
    expect(await running()).toBe(before);
    const faster = await twoLooks(page);
    expect(faster.a.particles.filter((p, i) => p !== faster.b.particles[i]).length).toBeGreaterThan(
      20,
    );
    expect(errors).toEqual([]);
  });

  it('under the lock overlay nothing of the decoration moves, and vibration goes on', async () => {
    const page = await play();
    await page.getByTestId('lock-link').click();
    await page.getByTestId('lock-overlay').waitFor();
    await page.waitForTimeout(600);
    const { a, b } = await twoLooks(page);
    expect(b.background).toBe(a.background);
    expect(b.particles).toEqual(a.particles);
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
    expect(b.background).toBe(a.background);
    expect(b.particles).toEqual(a.particles);
    await page.evaluate(`(() => {
      delete document.visibilityState;
      delete document.hidden;
      document.dispatchEvent(new Event('visibilitychange'));
    })()`);
    await page.waitForTimeout(300);
    const back = await twoLooks(page);
    expect(back.b.background).not.toBe(back.a.background);
  });

  it('with reduced motion the background holds still and no particles are drawn', async () => {
    const page = await play({ reducedMotion: true });
    const { a, b } = await twoLooks(page);
    expect(a.particles).toEqual([]);
    expect(b.background).toBe(a.background);
    // The pattern goes on: another vibrate call comes (a pass of the pattern can last seconds).
    await waitForMoreVibrations(page);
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
