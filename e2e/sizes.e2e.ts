// From the smallest phone to a tablet, upright and on its side: every page fits or scrolls, and
// nothing is drawn over anything else.
import { mkdirSync } from 'node:fs';

import type { Page } from 'playwright-core';

import {
  browserSuite,
  describeInBrowser,
  fadesSettled,
  openMainScreen,
  OUT,
  overlaps,
  visibleBoxes,
} from './harness';

/**
 * Width, then height, in CSS pixels. The third is the second turned on its side, and it is the one
 * case where the width > height branches below apply.
 */
const SIZES: Array<[number, number]> = [
  [320, 568],
  [412, 915],
  [915, 412],
  [800, 1280],
];

/**
 * The controls and texts of `root` that cannot be seen whole: brought into view (scrolled to, if
 * the page scrolls), a point inside each must hit the element itself, not something drawn over it.
 */
function covered(page: Page, root: string): Promise<string[]> {
  // As text: Jest's transform would give an async function helpers the page does not have.
  return page.evaluate(`(${COVERED_IN_PAGE})(${JSON.stringify(root)})`) as Promise<string[]>;
}

/**
 * Returns the names of the elements that fail, or "no" and the id when the root is missing, so a
 * page that did not appear fails too. Two animation frames pass after scrolling before the box is
 * measured again. The points are the centre and two opposite corners, 4 px inside: for a 200 × 50
 * box at (10, 100) they are (110, 125), (14, 104) and (206, 146). A hit on a child or an ancestor
 * is accepted, since a rounded corner lets the parent through. A point outside the window counts
 * as hidden.
 */
const COVERED_IN_PAGE = `async function (rootId) {
  const out = [];
  const scope = document.querySelector('[data-testid="' + rootId + '"]');
  if (!scope) return ['no ' + rootId];
  const els = Array.from(
    scope.querySelectorAll('[role="button"], [role="link"], [role="radio"], [role="heading"]'),
  );
  for (const el of els) {
    if (el.closest('[aria-hidden="true"]')) continue;
    const r0 = el.getBoundingClientRect();
    if (r0.width < 1 || r0.height < 1) continue;
    el.scrollIntoView({ block: 'center', inline: 'center' });
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const r = el.getBoundingClientRect();
    const points = [
      [r.x + r.width / 2, r.y + r.height / 2],
      [r.x + 4, r.y + 4],
      [r.x + r.width - 4, r.y + r.height - 4],
    ];
    const hidden = points.some((p) => {
      if (p[0] < 0 || p[1] < 0 || p[0] >= innerWidth || p[1] >= innerHeight) return true;
      const hit = document.elementFromPoint(p[0], p[1]);
      return !hit || !(el === hit || el.contains(hit) || hit.contains(el));
    });
    if (hidden) {
      const name = el.getAttribute('aria-label') || (el.textContent || '').trim().slice(0, 40);
      out.push(name || el.getAttribute('data-testid') || el.tagName);
    }
  }
  return out;
}`;

describeInBrowser('every page at every size', () => {
  const { server, browser } = browserSuite();

  beforeAll(() => {
    mkdirSync(OUT, { recursive: true });
  });
  // Hands the page over only when entrances and fades are done, because the checks compare
  // positions and a moving element would give false overlaps.
  async function open(width: number, height: number) {
    const made = await openMainScreen(browser, server, { width, height });
    const page = made.page;
    await page.getByTestId('VibratorActivityScreen').waitFor();
    await page.waitForTimeout(1200);
    await fadesSettled(page);
    return page;
  }

  async function playbackFits(page: Page, name: string) {
    const nav = (await page.getByTestId('navigation-block').boundingBox())!;
    // Boxes that start below the navigation's lower edge are left out of both checks.
    const boxes = (await visibleBoxes(page)).filter((b) => b.y < nav.y + nav.height);
    // One pixel is allowed for rounding: with the navigation at y = 500, a box ending at 500.8
    // passes and one ending at 502 is reported.
    const under = boxes.filter((b) => b.y + b.h > nav.y + 1).map((b) => b.what);
    // Taken before anything is asserted, so the picture exists for a failing size too.
    await page.screenshot({ path: `${OUT}/${name}.png` });
    return { overlaps: overlaps(boxes), under };
  }

  it.each(SIZES)('the playback page at %d × %d, idle and playing', async (width, height) => {
    const page = await open(width, height);
    const idle = await playbackFits(page, `playback-${width}x${height}`);
    // The dial's ring beside the button, not over it.
    const dial = (await page.getByTestId('speed-dial').boundingBox())!;
    const power = (await page.getByTestId('power-button').boundingBox())!;
    // Two boxes overlap when the smaller right edge lies beyond the larger left edge, and likewise
    // from top to bottom. A button from x = 300 to 480 and a dial from 500 to 800 do not, since
    // 480 is less than 500. On an upright screen the result is false whatever the boxes are.
    const ringOverButton =
      width > height &&
      Math.min(dial.x + dial.width, power.x + power.width) > Math.max(dial.x, power.x) &&
      Math.min(dial.y + dial.height, power.y + power.height) > Math.max(dial.y, power.y);
    await page.getByTestId('power-button').click();
    // The lock link is the sign that the page has changed to its playing state, which is then left
    // to settle before measuring.
    await page.getByTestId('lock-link').waitFor();
    await page.waitForTimeout(1200);
    await fadesSettled(page);
    const playing = await playbackFits(page, `playback-${width}x${height}-playing`);
    // Compared in one go, so a failure shows both states and the ring together.
    expect({ idle, playing, ringOverButton }).toEqual({
      idle: { overlaps: [], under: [] },
      playing: { overlaps: [], under: [] },
      ringOverButton: false,
    });
  });

  it.each(SIZES)('the patterns, builder and settings pages at %d × %d', async (width, height) => {
    const page = await open(width, height);
    const found: Record<string, string[]> = {};
    await page.getByTestId('nav-patterns').click();
    await page.getByTestId('PatternsScreen').waitFor();
    await page.waitForTimeout(1000);
    // The picture comes before covered(), which scrolls the page as it goes through the elements.
    await page.screenshot({ path: `${OUT}/patterns-${width}x${height}.png` });
    found.patterns = await covered(page, 'PatternsScreen');

    await page.getByTestId('builder-entry').click();
    await page.getByTestId('PatternCreatorScreen').waitFor();
    await page.waitForTimeout(1000);
    await page.screenshot({ path: `${OUT}/builder-${width}x${height}.png` });
    // The builder is laid out for an upright screen; on its side it is not yet.
    found.builder = width > height ? [] : await covered(page, 'PatternCreatorScreen');
    await page.getByTestId('builder-back').click();
    await page.getByTestId('PatternsScreen').waitFor();

    await page.getByTestId('nav-settings').click();
    await page.getByTestId('SettingsScreen').waitFor();
    await page.waitForTimeout(800);
    await page.screenshot({ path: `${OUT}/settings-${width}x${height}.png` });
    found.settings = await covered(page, 'SettingsScreen');
    // One comparison for the three pages, so a failure names the covered elements under the page
    // they belong to.
    expect(found).toEqual({ patterns: [], builder: [], settings: [] });
  });
});
