// The texts that carry the playback state can be read against what is drawn behind them. axe
// cannot see a gradient, so each text is measured from two screenshots: drawn, and with its
// colour made transparent (what is left is its ground, shadows and tints included).
import { mkdirSync } from 'node:fs';

import type { Locator, Page } from 'playwright-core';

import { browserSuite, describeInBrowser, fadesSettled, openMainScreen, OUT } from './harness';

interface Measured {
  /** The contrast of the text's fully covered pixels with the ground behind them. */
  ratio: number;
  large: boolean;
}

/** Contrast of the text elements `texts` (all of one piece of text) with what lies behind them. */
async function measure(page: Page, texts: Locator): Promise<Measured> {
  const first = texts.first();
  const box = (await first.boundingBox())!;
  const clip = {
    x: Math.max(0, Math.floor(box.x) - 2),
    y: Math.max(0, Math.floor(box.y) - 2),
    width: Math.ceil(box.width) + 4,
    height: Math.ceil(box.height) + 4,
  };
  const large = await first.evaluate((el) => {
    const s = getComputedStyle(el);
    const px = parseFloat(s.fontSize);
    return px >= 24 || (px >= 18.66 && Number(s.fontWeight) >= 700);
  });
  const shot = () =>
    page.screenshot({ clip, animations: 'disabled' }).then((b) => b.toString('base64'));
  const drawn = await shot();
  await texts.evaluateAll((els) => {
    for (const el of els as HTMLElement[]) {
      el.style.setProperty('color', 'transparent', 'important');
      el.style.setProperty('-webkit-text-fill-color', 'transparent', 'important');
    }
  });
  const ground = await shot();
  await texts.evaluateAll((els) => {
    for (const el of els as HTMLElement[]) {
      el.style.removeProperty('color');
      el.style.removeProperty('-webkit-text-fill-color');
    }
  });
  const ratio = (await page.evaluate(
    `(${CONTRAST_IN_PAGE})(${JSON.stringify(drawn)}, ${JSON.stringify(ground)})`,
  )) as number;
  return { ratio: Math.round(ratio * 100) / 100, large };
}

/**
 * Runs in the page, as text: Jest's transform would give a function helpers the page lacks.
 * The 90th percentile of the per-pixel contrast over the pixels the text changes: the glyphs'
 * cores, not their anti-aliased edges.
 */
const CONTRAST_IN_PAGE = `async function (a, b) {
  const pixels = async (b64) => {
    const img = new Image();
    img.src = 'data:image/png;base64,' + b64;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.width;
    canvas.height = img.height;
    const ctx = canvas.getContext('2d');
    ctx.drawImage(img, 0, 0);
    return ctx.getImageData(0, 0, img.width, img.height).data;
  };
  const lin = (v) => {
    const s = v / 255;
    return s <= 0.04045 ? s / 12.92 : Math.pow((s + 0.055) / 1.055, 2.4);
  };
  const lum = (d, i) => 0.2126 * lin(d[i]) + 0.7152 * lin(d[i + 1]) + 0.0722 * lin(d[i + 2]);
  const da = await pixels(a);
  const db = await pixels(b);
  const ratios = [];
  for (let i = 0; i < da.length; i += 4) {
    const diff = Math.abs(da[i] - db[i]) + Math.abs(da[i + 1] - db[i + 1]) + Math.abs(da[i + 2] - db[i + 2]);
    if (diff < 6) continue;
    const la = lum(da, i);
    const lb = lum(db, i);
    ratios.push((Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05));
  }
  if (ratios.length === 0) return 1;
  ratios.sort((x, y) => x - y);
  return ratios[Math.floor(ratios.length * 0.9)];
}`;

const needed = (m: Measured) => (m.large ? 3 : 4.5);

describeInBrowser('the playback state is readable', () => {
  const { server, browser } = browserSuite();

  beforeAll(() => {
    mkdirSync(OUT, { recursive: true });
  });
  it.each([
    [320, 568],
    [412, 915],
  ])('at %d × %d, idle and playing', async (width, height) => {
    const made = await openMainScreen(browser, server, { width, height });
    const page = made.page;
    await page.getByTestId('VibratorActivityScreen').waitFor();
    await page.waitForTimeout(1200);
    await fadesSettled(page);
    const results: Record<string, Measured & { needed: number }> = {};
    const take = async (name: string, texts: Locator) => {
      const m = await measure(page, texts);
      results[name] = { ...m, needed: needed(m) };
    };
    await take('idle caption', page.getByTestId('power-caption'));
    await take('idle hint', page.getByTestId('power-hint').locator('div[dir]'));

    await page.getByTestId('power-button').click();
    await page.getByTestId('lock-link').waitFor();
    await page.waitForTimeout(1300); // the reveal opens
    await page.screenshot({ path: `${OUT}/playing-${width}x${height}.png` });
    await take('speed label', page.getByTestId('speed-dial-label'));
    await take('speed value', page.getByTestId('speed-dial-value'));
    await take('playing caption', page.getByTestId('power-caption'));
    await take('playing hint', page.getByTestId('power-hint').locator('div[dir]'));
    await take('lock link', page.getByTestId('lock-link-text'));

    const short = Object.entries(results).filter(([, r]) => r.ratio < r.needed);
    expect(Object.fromEntries(short)).toEqual({});
  });

  it('reads "Press the button" once', async () => {
    const made = await openMainScreen(browser, server);
    const page = made.page;
    await page.getByTestId('VibratorActivityScreen').waitFor();
    const hint = await page.getByTestId('power-hint').textContent();
    const snapshot = await page.locator('body').ariaSnapshot();
    const times = snapshot.split(hint!.slice(0, hint!.length / 2)).length - 1;
    expect(times).toBe(1);
  });
});
