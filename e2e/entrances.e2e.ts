import type { CDPSession, Page } from 'playwright-core';

import {
  browserSuite,
  describeInBrowser,
  fadesSettled,
  openMainScreen,
  phoneContext,
} from './harness';

interface Look {
  /** Web Animations with an end on the element or one of its ancestors. */
  animations: number;
  opacity: number;
  /** The animated element's top below its parent's, which may move on its own. */
  top: number;
  transform: string;
  /** Whether a touch at the centre of `probe` lands inside it. */
  reachable: boolean;
  /** What a touch there reaches instead, when not the element. */
  hit: string;
}

/**
 * How the element around `probe` looks: the nearest ancestor (or itself) that an entrance animates,
 * or `probe` when none does. With `seek`, each such animation is first moved a quarter of the way in.
 */
function look(page: Page, probe: string, seek: boolean): Promise<Look> {
  return page.evaluate(
    // No destructuring: the test's transpiler would add helpers the page lacks.
    (arg) => {
      const el = document.querySelector(arg.probe)!;
      const entrances = document.getAnimations().filter((a) => {
        const target = (a.effect as KeyframeEffect | null)?.target;
        return (
          target instanceof Element &&
          target.contains(el) &&
          Number.isFinite(a.effect!.getComputedTiming().endTime)
        );
      });
      if (arg.seek) {
        for (const a of entrances) {
          const t = a.effect!.getTiming();
          a.currentTime = Number(t.delay ?? 0) + Number(t.duration) / 4;
        }
      }
      // Marked on the first look, so the last one measures the same element.
      const animated = (entrances[0]?.effect as KeyframeEffect | undefined)?.target;
      animated?.setAttribute('data-e2e-entering', '');
      const target = (el.closest('[data-e2e-entering]') ?? el) as HTMLElement;
      const style = getComputedStyle(target);
      const r = el.getBoundingClientRect();
      const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      return {
        animations: entrances.length,
        opacity: Number(style.opacity),
        top:
          target.getBoundingClientRect().top -
          (target.parentElement?.getBoundingClientRect().top ?? 0),
        transform: style.transform,
        reachable: !!hit && el.contains(hit),
        hit:
          hit && !el.contains(hit)
            ? `${hit.closest('[data-testid]')?.getAttribute('data-testid')}: ${hit.textContent}`
            : '',
      };
    },
    { probe, seek },
  );
}

/** Slows every Web Animation of the page from now on (1: back to normal). */
const rate = (cdp: CDPSession, playbackRate: number) =>
  cdp.send('Animation.setPlaybackRate', { playbackRate });

/**
 * Runs `show` with animations slowed, looks a quarter of the way in (once `settled`), then lets them end
 * at full speed.
 */
async function entranceOf(
  page: Page,
  cdp: CDPSession,
  probe: string,
  show: () => Promise<void>,
  settled?: () => Promise<unknown>,
) {
  await rate(cdp, 0.01);
  await show();
  await page.locator(probe).waitFor();
  await page.waitForFunction(
    (selector) =>
      document.getAnimations().some((a) => {
        const target = (a.effect as KeyframeEffect | null)?.target;
        return target instanceof Element && target.contains(document.querySelector(selector));
      }),
    probe,
  );
  await settled?.();
  const mid = await look(page, probe, true);
  await rate(cdp, 1);
  await page.waitForFunction(
    (selector) =>
      !document.getAnimations().some((a) => {
        const target = (a.effect as KeyframeEffect | null)?.target;
        return (
          target instanceof Element &&
          target.contains(document.querySelector(selector)) &&
          Number.isFinite(a.effect!.getComputedTiming().endTime)
        );
      }),
    probe,
  );
  const end = await look(page, probe, false);
  return { mid, end };
}

describeInBrowser('entrances in Chromium', () => {
  const { server, browser } = browserSuite();

  const expectEntered = ({ mid, end }: { mid: Look; end: Look }, rise: 'up' | 'down' | 'none') => {
    expect(mid.animations).toBeGreaterThan(0);
    expect(mid.opacity).toBeGreaterThan(0.05);
    expect(mid.opacity).toBeLessThan(0.95);
    expect({ reachable: mid.reachable, hit: mid.hit }).toEqual({ reachable: true, hit: '' });
    if (rise === 'up') expect(mid.top).toBeGreaterThan(end.top + 0.5);
    if (rise === 'down') expect(mid.top).toBeLessThan(end.top - 0.5);
    // Done: nothing left playing or held, full opacity, and no transform left behind.
    expect(end).toEqual({
      animations: 0,
      opacity: 1,
      transform: 'none',
      reachable: true,
      hit: '',
      top: end.top,
    });
  };

  it('the playback page and the patterns tab come in as Web Animations, reachable all along', async () => {
    const { page } = await openMainScreen(browser, server);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Animation.enable');
    await page.getByTestId('power-button').waitFor();
    expect(await fadesSettled(page, 10000)).toBe(true);

    const patterns = await entranceOf(page, cdp, '[data-testid="pattern-grid"]', () =>
      page.getByRole('tab', { name: 'Patterns' }).click(),
    );
    expectEntered(patterns, 'up');

    const playback = await entranceOf(page, cdp, '[data-testid="power-button"]', () =>
      page.getByRole('tab', { name: 'Play' }).click(),
    );
    expectEntered(playback, 'up');
    // The page itself is what enters, and it ends where the screen begins.
    const box = await page.getByTestId('VibratorActivityScreen').boundingBox();
    expect(box!.y).toBe(0);
  });

  it.each([
    ['missing', 'delete Element.prototype.animate;'],
    [
      'refusing',
      `const animate = Element.prototype.animate;
       Element.prototype.animate = function (frames, options) {
         if (options && options.fill === 'both') throw new Error('refused');
         return animate.call(this, frames, options);
       };`,
    ],
    // The splash, its fade and every decoration too: the start still reaches the main screen.
    [
      'refusing everywhere',
      `Element.prototype.animate = function () {
         throw new Error('refused');
       };`,
    ],
  ])('with Web Animations %s, what enters simply stands in its place', async (_, script) => {
    const context = await phoneContext(browser, { preferences: { isOnboarded: true } });
    await context.addInitScript(script);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(server.url + '/');
    const standing = (probe: string) =>
      page.evaluate((selector) => {
        const out: string[] = [];
        for (let n = document.querySelector(selector); n; n = n.parentElement) {
          const style = getComputedStyle(n);
          // A scroll view's own translateZ(0) computes as the identity.
          const moved = !['none', 'matrix(1, 0, 0, 1, 0, 0)'].includes(style.transform);
          if (style.opacity !== '1' || moved) out.push(n.outerHTML.slice(0, 80));
        }
        return out;
      }, probe);
    await page.getByTestId('power-button').waitFor({ timeout: 20000 });
    expect(await standing('[data-testid="power-button"]')).toEqual([]);
    expect(await standing('[data-testid="navigation-block"] [role="tab"]')).toEqual([]);
    await page.getByRole('tab', { name: 'Patterns' }).click();
    await page.getByTestId('pattern-grid').waitFor();
    expect(await standing('[data-testid="pattern-grid"]')).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('an onboarding page comes in element by element as Web Animations', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(server.url + '/');
    await page.getByTestId('OnboardingScreenUpd').waitFor({ timeout: 20000 });
    expect(await fadesSettled(page, 10000)).toBe(true);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Animation.enable');
    const title = await entranceOf(
      page,
      cdp,
      '[data-testid="onboarding-page-1"] [role="heading"]',
      () => page.getByTestId('onboarding-next').tap(),
      // The pages slide by script, unslowed: looked at once the page has come to the top.
      () =>
        page.waitForFunction(() => {
          const root = document.querySelector('[data-testid="onboarding-page-1"]');
          return !!root && Math.abs(root.getBoundingClientRect().top) < 0.5;
        }),
    );
    expectEntered(title, 'up');
  });
});
