// The pattern builder while a pattern plays, in Chromium on the web export: how often the step
// grid and the rest of the screen change in the page, against the display's frame rate, and the
// main thread's busy share, beside the same page idle and an empty page in the same run.

import type { CDPSession, Page } from 'playwright-core';

import { findChromium, launchBrowser, phoneContext, serveApp } from '../e2e/harness';
import { webBuilds } from './webBuild';

const MEASURE_MS = 10_000;

interface Window {
  seconds: number;
  frames: number;
  /** DOM change batches under each watched element, each at most one per React commit. */
  changes: Record<string, number>;
  /** Frames in which the element changed. */
  framesChanged: Record<string, number>;
  /** Main-thread busy time over wall time. */
  cpu: number;
}

/**
 * Counts animation frames and the DOM change batches under each selector for `ms`. Sent as
 * text: the bundler's helpers for named functions do not exist in the page.
 */
function watch(page: Page, selectors: Record<string, string>, ms: number) {
  return page.evaluate(`new Promise((done) => {
    const sel = ${JSON.stringify(selectors)};
    const changes = {}, framesChanged = {}, dirty = {};
    const observers = Object.entries(sel).map(([name, s]) => {
      changes[name] = 0; framesChanged[name] = 0; dirty[name] = false;
      const el = document.querySelector(s);
      const o = new MutationObserver(() => { changes[name]++; dirty[name] = true; });
      if (el) o.observe(el, { subtree: true, attributes: true, childList: true, characterData: true });
      return o;
    });
    let frames = 0, end = 0, start = 0;
    const step = (t) => {
      if (!start) { start = t; end = t + ${ms}; }
      frames++;
      for (const k of Object.keys(dirty)) { if (dirty[k]) framesChanged[k]++; dirty[k] = false; }
      if (t < end) requestAnimationFrame(step);
      else { observers.forEach((o) => o.disconnect()); done({ frames, changes, framesChanged, seconds: (t - start) / 1000 }); }
    };
    requestAnimationFrame(step);
  })`) as Promise<Omit<Window, 'cpu'>>;
}

async function busy(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: Array<{ name: string; value: number }>;
  };
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
}

async function measure(
  page: Page,
  cdp: CDPSession,
  selectors: Record<string, string>,
  ms: number,
): Promise<Window> {
  const before = await busy(cdp);
  const t0 = Date.now();
  const w = await watch(page, selectors, ms);
  const cpu = (await busy(cdp)) - before;
  return { ...w, cpu: cpu / ((Date.now() - t0) / 1000) };
}

const perSecond = (n: number, w: Window) => (n / w.seconds).toFixed(1);
const pct = (x: number) => `${(100 * x).toFixed(1)} %`;

export default async function builderBench(): Promise<void> {
  if (!findChromium()) {
    console.log('builder: skipped, no Chromium found');
    return;
  }
  // The export as it ships, built once for every benchmark of the run.
  const server = await serveApp(webBuilds().app);
  const browser = await launchBrowser();
  try {
    const context = await phoneContext(browser, { preferences: { isOnboarded: true } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');

    await page.goto(server.url + '/__blank__.html');
    await page.setContent('<!doctype html><html><body style="margin:0"></body></html>');
    const blank = await measure(page, cdp, {}, 3000);

    await page.goto(server.url + '/');
    await page.getByTestId('MainScreen').waitFor({ timeout: 30000 });
    await page.getByLabel('Patterns', { exact: true }).click();
    await page.getByTestId('builder-entry').click();
    await page.locator('[data-testid="pattern-chip-0"]').waitFor();
    await page.waitForTimeout(1500);
    const watched = {
      grid: '[data-testid="step-grid"]',
      panel: '[data-testid="action-panel"]',
      chips: '[data-testid="pattern-row"]',
    };
    const idle = await measure(page, cdp, watched, 3000);

    await page.getByTestId('pattern-play').click();
    await page.getByRole('button', { name: 'Stop pattern' }).waitFor();
    const playing = await measure(page, cdp, watched, MEASURE_MS);
    await page.getByTestId('pattern-play').click();
    await context.close();

    const fps = perSecond(playing.frames, playing);
    console.log(
      `display: ${fps} frames/s while playing (empty page: ${perSecond(blank.frames, blank)})`,
    );
    console.log(
      `step grid while playing: ${perSecond(playing.changes.grid, playing)} DOM updates/s, ` +
        `changed in ${perSecond(playing.framesChanged.grid, playing)} frames/s (goal: at most ${fps}); ` +
        `the default pattern's 9 steps take 2.25 s, so its steps change ${(9 / 2.25).toFixed(1)} times/s`,
    );
    console.log(
      `rest of the screen while playing: action panel ${perSecond(playing.changes.panel, playing)}/s, ` +
        `pattern row ${perSecond(playing.changes.chips, playing)}/s`,
    );
    console.log(
      `main-thread busy share: empty page ${pct(blank.cpu)}, builder idle ${pct(idle.cpu)}, ` +
        `builder playing ${pct(playing.cpu)} (ratio playing/idle ${(playing.cpu / Math.max(idle.cpu, 1e-6)).toFixed(2)})`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}
