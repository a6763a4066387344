/*
 * Plays a newcomer's first run in Chromium, from the splash through three pages to the main
 * screen, and checks what is seen, vibrated, stored and left in the browser history. Most tests
 * enter through `firstRun` and move on with `tapNext`, which ties each tap to the page position
 * and the vibrate calls that follow it. Tests that must change the context or the page before the
 * app loads open their own. The expected calls for the weaker strength come from the app's own
 * motor modules, so the test follows them when the emulation changes.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { requestSegments } from '../src/platform/vibrator/motor';
import { toWebChunks } from '../src/platform/vibrator/webPattern';
import {
  axe,
  axeSummary,
  browserSuite,
  describeInBrowser,
  OUT,
  phoneContext,
  until,
  vibrations,
  withoutVibrationApi,
} from './harness';

/** What navigator.vibrate is asked for by a one-shot of a second at a strength. */
const oneShotCalls = (amplitude: number) =>
  toWebChunks(
    requestSegments({ duration: 1000, pattern: [], repeat: -1, amplitude, intensities: [] }),
  ).map((c) => c.pattern);

describeInBrowser('onboarding in Chromium', () => {
  const { server, browser } = browserSuite();
  // Holds just the latest context. A second `firstRun` overwrites it, so a test that needs two
  // runs closes the first one itself.
  let context: BrowserContext | undefined;

  /** A first run: empty storage, the splash, then the onboarding. */
  async function firstRun(opts: { width?: number; height?: number; language?: string } = {}) {
    // No `isOnboarded` preference is passed, and that is what brings up the onboarding; the suites
    // that start on the main screen set it to true.
    context = await phoneContext(browser, {
      width: opts.width,
      height: opts.height,
      preferences: opts.language ? { language: opts.language } : {},
    });
    const page = await context.newPage();
    const errors: string[] = [];
    // Attached before the navigation, so errors thrown while the app starts are collected too.
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(server.url + '/');
    await page.getByTestId('splash').waitFor();
    await page.getByTestId('OnboardingScreenUpd').waitFor({ timeout: 20000 });
    return { page, errors };
  }

  // Compares the summary with an empty list rather than checking a count, so a failure prints the
  // findings themselves.
  const expectNoSeriousAxe = async (page: Page, label: string) =>
    expect(axeSummary(await axe(page, label))).toEqual([]);

  // The text reads like "2 of 3", counting from one, while the test ids of the pages count from
  // zero.
  const position = (page: Page) => page.getByTestId('onboarding-position').textContent();

  /**
   * Taps the next button and waits until the pages have moved (the position changes when they
   * come to rest) and `calls` vibrate calls have come; returns the calls since the tap.
   */
  async function tapNext(page: Page, calls = 0) {
    // The recorded calls accumulate over the life of the page. Remembering the count before the
    // tap lets the slice below return just the new ones: with 3 calls before and 5 after, it
    // returns the last 2.
    const before = (await vibrations(page)).length;
    const from = await position(page);
    await page.getByTestId('onboarding-next').tap();
    // `from` is handed over as an argument because the callback runs inside the page and cannot
    // see variables of the test.
    await page.waitForFunction(
      (was) => document.querySelector('[data-testid="onboarding-position"]')?.textContent !== was,
      from,
    );
    // `calls` is a lower bound: with 0 the first reading is enough, and surplus calls are returned
    // as well, so an exact comparison by the caller notices them.
    return until(
      async () => (await vibrations(page)).slice(before),
      (c) => c.length >= calls,
    );
  }

  /** Waits until every text of page `i` has come in: fully opaque and in its place. */
  const pageShown = (page: Page, i: number) =>
    page.waitForFunction((index) => {
      const root = document.querySelector(`[data-testid="onboarding-page-${index}"]`);
      if (!root) return false;
      // Only divs without child elements and with visible characters count as text; wrappers would
      // repeat the text of their children.
      const leaves = Array.from(root.querySelectorAll('div')).filter(
        (n) => n.children.length === 0 && (n.textContent ?? '').trim() !== '',
      );
      // The length check is needed because `every` is true for an empty list, which would report a
      // page without any text as shown.
      return (
        leaves.length > 0 &&
        leaves.every((leaf) => {
          // Walks from the text up to the page root, leaving the root out. An ancestor's fade or
          // shift does not appear in the computed style of the text itself, so each level has to
          // be looked at.
          for (let n: Element | null = leaf; n && n !== root; n = n.parentElement) {
            const style = getComputedStyle(n);
            // An element at rest reports either no transform or the identity matrix; the latter is
            // what a finished move to offset zero leaves behind.
            const still =
              style.transform === 'none' || style.transform === 'matrix(1, 0, 0, 1, 0, 0)';
            // Computed opacity is a string, so a fade at "0.99" still counts as running.
            if (style.opacity !== '1' || !still) return false;
          }
          return true;
        })
      );
    }, i);

  it('walks the three pages, vibrating at two strengths, and opens the main screen for good', async () => {
    const { page, errors } = await firstRun();
    await page.getByText('Welcome', { exact: true }).waitFor();
    await page.getByText('Soothing vibration patterns, right on your phone.').waitFor();
    expect(await position(page)).toBe('1 of 3');
    await page.waitForTimeout(800);
    await page.screenshot({ path: `${OUT}/onboarding-0.png` });
    await expectNoSeriousAxe(page, 'onboarding page 1');

    // Waits for as many calls as the emulated second needs, since a pattern split into several
    // chunks does not arrive all at once.
    const level1 = await tapNext(page, oneShotCalls(155).length);
    // 12 ms on and 8 ms off make a cycle of 20 ms, so the motor runs 60 percent of the time, close
    // to 155 of 255.
    expect(level1.map((c) => c.pattern)).toEqual(oneShotCalls(155));
    // Pulse-width emulation: a weaker level is pulses, not one long buzz.
    expect(oneShotCalls(155)[0].slice(0, 4)).toEqual([12, 8, 12, 8]);
    expect(await position(page)).toBe('2 of 3');
    await page.getByText('Find your rhythm', { exact: true }).waitFor();
    await page.screenshot({ path: `${OUT}/onboarding-1.png` });
    await expectNoSeriousAxe(page, 'onboarding page 2');

    const level2 = await tapNext(page, 1);
    // Exactly one call with one unbroken second: the second strength needs no pulses, which is how
    // the test tells it from the first.
    expect(level2.map((c) => c.pattern)).toEqual([[1000]]);
    expect(await position(page)).toBe('3 of 3');
    // `first()` is needed because Playwright's `waitFor` rejects a locator that matches more than
    // one element.
    await page.getByText('Make it yours', { exact: true }).first().waitFor();
    await page.getByRole('button', { name: 'Close' }).waitFor();
    // A hundred particles, drifting: where they are changes from one moment to the next.
    const spots = () =>
      page
        .getByTestId('reveal-particles')
        .evaluate((el) =>
          Array.from(el.children).map((c) => (c as HTMLElement).getBoundingClientRect().x),
        );
    const before = await spots();
    // Positions are compared by index with the first reading until more than 90 of the 100 differ.
    // The margin allows for a few particles that have the same x in both readings.
    const after = await until(spots, (now) => now.filter((x, i) => x !== before[i]).length > 90);
    expect(before).toHaveLength(100);
    expect(after.filter((x, i) => x !== before[i]).length).toBeGreaterThan(90);
    await page.waitForTimeout(2000);
    await page.screenshot({ path: `${OUT}/onboarding-2.png` });
    await expectNoSeriousAxe(page, 'onboarding page 3');

    await page.getByRole('button', { name: 'Get started' }).tap();
    await page.getByTestId('MainScreen').waitFor();
    expect(new URL(page.url()).pathname).toBe('/');
    // The stored flag is what the reload below depends on: it must lead to the main screen with no
    // onboarding in the page.
    expect(await page.evaluate(() => localStorage.getItem('isOnboarded'))).toBe('true');

    await page.reload();
    await page.getByTestId('MainScreen').waitFor({ timeout: 20000 });
    expect(await page.getByTestId('OnboardingScreenUpd').count()).toBe(0);
    // The listener belongs to the page, not to a document, so this covers the start after the
    // reload as well.
    expect(errors).toEqual([]);
  });

  it('the first page comes alone, its emblem fetched while the splash plays; the rest just after', async () => {
    // Opened by hand because the init script has to be in place before the page loads. It watches
    // the document from the start, takes one snapshot when the emblem appears and then
    // disconnects, so content that arrives later cannot change what was recorded.
    context = await phoneContext(browser);
    // What the screen holds when the emblem is first in the page.
    await context.addInitScript(`(() => {
      const colours = (id) => [...document.querySelectorAll('[data-testid="' + id + '"] *')]
        .filter((e) => /gradient/.test(e.style.backgroundImage)).length;
      new MutationObserver((_, observer) => {
        const emblem = document.querySelector('[data-testid="onboarding-emblem"]');
        if (!emblem) return;
        window.__atFirst = {
          emblem: emblem.querySelector('img')?.getAttribute('src') ?? null,
          laterHeadings: document.querySelectorAll(
            '[data-testid="onboarding-page-1"] [role="heading"], [data-testid="onboarding-page-2"] [role="heading"]',
          ).length,
          revealColours: colours('first-reveal') + colours('second-reveal'),
        };
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    })()`);
    const page = await context.newPage();
    await page.goto(server.url + '/');
    await page.getByTestId('onboarding-emblem').waitFor({ timeout: 20000 });
    // The snapshot is passed through a property on `window`, as the init script and this call
    // share nothing else.
    const first = await page.evaluate(() => (window as { __atFirst?: unknown }).__atFirst);
    // `emblem` is null if the element came without its image, which fails the pattern. The two
    // zeros show that neither the later pages' headings nor the reveals' gradients were there at
    // that moment.
    expect(first).toEqual({
      emblem: expect.stringMatching(/adaptive-icon.*\.png$/),
      laterHeadings: 0,
      revealColours: 0,
    });
    // Well before a first tap could move the pages: both later pages and both reveals' colours.
    await page.waitForFunction(
      () =>
        document.querySelectorAll(
          '[data-testid="onboarding-page-1"] [role="heading"], [data-testid="onboarding-page-2"] [role="heading"]',
        ).length === 2 &&
        ['first-reveal', 'second-reveal'].every((id) =>
          Array.from(document.querySelectorAll(`[data-testid="${id}"] *`)).some((e) =>
            /gradient/.test((e as HTMLElement).style.backgroundImage),
          ),
        ),
      undefined,
      { timeout: 1000 },
    );
    await tapNext(page);
    expect(await position(page)).toBe('2 of 3');
    // Index 1 is the second page, the one the position calls "2 of 3".
    await pageShown(page, 1);
  });

  it('browser back: a toast after 2 s, a second back within 2 s opens the main screen', async () => {
    const { page } = await firstRun();
    // Longer than the 2 s in which a back would finish the onboarding at once, so the next one
    // brings up the toast instead.
    await page.waitForTimeout(2200);
    await page.evaluate(() => history.back());
    await page.getByText('Press back again to exit').waitFor();
    // Short enough to stay within the 2 s of the toast, yet it gives a wrong navigation time to
    // show before the checks below.
    await page.waitForTimeout(300);
    expect(await page.getByTestId('OnboardingScreenUpd').isVisible()).toBe(true);
    // The first back must leave the address on the onboarding as well as the screen; otherwise the
    // second back would start from another history entry.
    expect(new URL(page.url()).pathname).toBe('/onboarding-screen-upd');
    await page.evaluate(() => history.back());
    await page.getByTestId('MainScreen').waitFor();
    expect(new URL(page.url()).pathname).toBe('/');
    expect(await page.evaluate(() => localStorage.getItem('isOnboarded'))).toBe('true');
  });

  it('browser back keeps the page reached, and right after the screen opens it finishes', async () => {
    const { page } = await firstRun();
    // No pause before this back, in contrast to the test above: so soon after the screen opens, a
    // single back already finishes the onboarding.
    await page.evaluate(() => history.back());
    await page.getByTestId('MainScreen').waitFor();
    // The next run needs a context with empty storage, because in this one the onboarding has been
    // finished.
    await context!.close();

    const again = await firstRun();
    await tapNext(again.page);
    // Together with the time the tap took, this puts the back past the first 2 s, so it shows the
    // toast and the page reached can be checked.
    await again.page.waitForTimeout(2000);
    await again.page.evaluate(() => history.back());
    await again.page.getByText('Press back again to exit').waitFor();
    expect(await position(again.page)).toBe('2 of 3');
  });

  it('after reloads mid-way, back from the main screen never returns into the onboarding', async () => {
    const { page } = await firstRun();
    // The app's own errors: the harness's recorder cannot run on the blank page before it.
    const errors: string[] = [];
    // Replaces the list that `firstRun` returns, which would also count errors raised while the
    // tab is on `about:blank` at the end.
    page.on('pageerror', (e) => {
      if (page.url().startsWith(server.url)) errors.push(String(e));
    });
    await tapNext(page);
    await page.reload();
    await page.getByTestId('OnboardingScreenUpd').waitFor({ timeout: 20000 });
    await page.waitForTimeout(500);
    await page.reload();
    await page.getByTestId('OnboardingScreenUpd').waitFor({ timeout: 20000 });
    await page.waitForTimeout(500);
    // Two taps lead to the last page, so a reload starts the onboarding again at its first page
    // although one page had been passed before.
    await tapNext(page);
    await tapNext(page);
    await page.getByRole('button', { name: 'Get started' }).tap();
    await page.getByTestId('MainScreen').waitFor();
    // The reloads left no entry of the onboarding below the main screen: back leaves the app
    // for where the tab was before it, as it does after an onboarding without reloads.
    await page.goBack({ waitUntil: 'commit' });
    // Leaves time for a late redirect into the onboarding, which would change the address read
    // next.
    await page.waitForTimeout(700);
    // A new tab begins on `about:blank`, so landing there shows that a single back passed over
    // everything the app had put into the history.
    expect(page.url()).toBe('about:blank');
    expect(errors).toEqual([]);
  });

  it('with less motion: no particles, and the reveals fade; the flow is the same', async () => {
    context = await phoneContext(browser);
    const page = await context.newPage();
    // Set before the navigation so that the app finds the preference on its first start.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.goto(server.url + '/');
    await page.getByTestId('OnboardingScreenUpd').waitFor({ timeout: 20000 });
    await page.waitForTimeout(500);
    await tapNext(page);
    await tapNext(page);
    expect(await position(page)).toBe('3 of 3');
    // The last page is already at rest here, so zero means that the particles were left out, not
    // that they are still to come.
    expect(await page.getByTestId('reveal-particles').count()).toBe(0);
    expect(await page.getByTestId('second-reveal-circle').count()).toBe(0);
    await page.getByRole('button', { name: 'Get started' }).tap();
    await page.getByTestId('MainScreen').waitFor();
  });

  it('without a Vibration API the pulses that would be felt are drawn', async () => {
    context = await phoneContext(browser);
    // Applied to the context before the page is created, so the app finds no Vibration API from
    // its first script on.
    await withoutVibrationApi(context);
    const page = await context.newPage();
    await page.goto(server.url + '/');
    await page.getByTestId('OnboardingScreenUpd').waitFor({ timeout: 20000 });
    await page.waitForTimeout(500);
    await page.getByRole('button', { name: 'Next' }).tap();
    await page
      .getByText('This browser cannot vibrate', { exact: false })
      .waitFor({ timeout: 5000 });
    await page.getByTestId('motor-preview').waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${OUT}/onboarding-no-vibration-api.png` });
    await expectNoSeriousAxe(page, 'onboarding, no vibration');
  });

  it.each(['de', 'ru'])('every page fits 320 px in %s', async (language) => {
    const { page } = await firstRun({ width: 320, height: 568, language });
    for (let i = 0; i < 3; i++) {
      // Rectangles include running transforms, so measuring a page that is still moving in would
      // give positions it does not keep.
      await pageShown(page, i);
      // Every line of text of the page on screen, as laid out.
      const texts = await page.getByTestId(`onboarding-page-${i}`).evaluate((el) =>
        Array.from(el.querySelectorAll('div'))
          .filter((n) => n.children.length === 0 && (n.textContent ?? '').trim() !== '')
          .map((n) => n.getBoundingClientRect().toJSON() as DOMRect),
      );
      // The last page has a start button in place of the next button, hence the two ids.
      const button = (await page
        .getByTestId(i < 2 ? 'onboarding-next' : 'onboarding-start')
        .boundingBox())!;
      // Without this check the loop below would pass on a page where no text was found.
      expect(texts.length).toBeGreaterThan(0);
      for (const b of texts) {
        expect(b.left).toBeGreaterThanOrEqual(0);
        expect(b.right).toBeLessThanOrEqual(320);
        expect(b.top).toBeGreaterThanOrEqual(0);
        // Text has to end above the button, not merely inside the window: with the button at y =
        // 500, a line that ends at 510 is on screen but fails.
        expect(b.bottom).toBeLessThanOrEqual(button.y);
      }
      expect(button.x).toBeGreaterThanOrEqual(0);
      expect(button.x + button.width).toBeLessThanOrEqual(320);
      expect(button.y + button.height).toBeLessThanOrEqual(568);
      await page.screenshot({ path: `${OUT}/onboarding-${language}-320-${i}.png` });
      // Three pages need two taps; the last page is measured and left open.
      if (i < 2) await tapNext(page);
    }
  });
});
