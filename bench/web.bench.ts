// The web start: first-load JavaScript (raw and gzip) and first contentful paint beside Expo's
// blank app; the time until the first control is usable (drawn with its glyph, at least half
// opaque down its ancestors while it comes in, and the topmost element at its centre) and until
// its entrance has ended (full opacity) on a return visit (the power button) and on a first
// visit (onboarding), against the blank app's start plus the splash the product asks for; the
// same first visit under mobile throttling with largest contentful paint and total blocking time;
// and the JavaScript by package.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import {
  type AppServer,
  findChromium,
  launchBrowser,
  phoneContext,
  serveApp,
} from '../e2e/harness';
import { webBuilds } from './webBuild';

const RUNS = Number(process.env.BENCH_WEB_RUNS ?? 5);

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const kib = (n: number) => `${(n / 1024).toFixed(0)} KiB`;

/** The splash every start plays to its end. */
const SPLASH_MS = 1800;

/**
 * Marks, in the page's own clock (ms since navigation), when `selector` is first in the DOM and
 * when it is first usable: laid out, fonts loaded, the topmost element at its centre (a touch
 * reaches it) and at least half opaque down its ancestors (plainly visible while its page comes
 * in); and when it reaches full opacity. Checked once a frame; long tasks and the largest contentful
 * paint are recorded beside it.
 */
const MARKS = (selector: string) => `(() => {
  window.__marks = { inDom: null, usable: null, opaque: null, lcp: 0, longTasks: [] };
  const m = window.__marks;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) m.lcp = Math.max(m.lcp, e.startTime);
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) m.longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch (e) {}
  const tick = () => {
    const el = document.querySelector(${JSON.stringify(selector)});
    if (el) {
      if (m.inDom === null) m.inDom = performance.now();
      const r = el.getBoundingClientRect();
      let opacity = 1;
      for (let n = el; n && n.nodeType === 1; n = n.parentElement) {
        opacity *= Number(getComputedStyle(n).opacity);
      }
      const hit = r.width > 0 ? document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2) : null;
      const reachable = hit && el.contains(hit) && document.fonts.status === 'loaded';
      if (reachable && opacity >= 0.5 && m.usable === null) m.usable = performance.now();
      if (reachable && opacity >= 0.99) {
        m.opaque = performance.now();
        return;
      }
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

const POWER_BUTTON = '[data-testid="power-button"]';
const ONBOARDING = '[data-testid="onboarding-next"]';

interface Load {
  fcp: number;
  inDom: number | null;
  usable: number | null;
  /** When its entrance has ended: drawn at full opacity. */
  opaque: number | null;
  lcp: number;
  /** Sum over long tasks after the first contentful paint of their time beyond 50 ms. */
  tbt: number;
  js: string[];
}

/** Mobile throttling as the DevTools protocol gives it: 4x CPU, 150 ms round trip, 1.6 Mbps. */
async function throttle(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

/**
 * Opens the page once in `context`, until `ready` holds and then `settle` ms more (long tasks
 * after the first control is usable still block a user); the scripts it fetched, by path.
 */
async function load(
  context: BrowserContext,
  url: string,
  ready: string,
  opts: { throttled?: boolean; settle?: number } = {},
): Promise<Load> {
  const page: Page = await context.newPage();
  if (opts.throttled) await throttle(context, page);
  const js: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.endsWith('.js') && !path.endsWith('/sw.js')) js.push(path);
  });
  await page.goto(url);
  await page.waitForFunction(ready, undefined, { timeout: 60000 });
  if (opts.settle) await page.waitForTimeout(opts.settle);
  const fcp = Number(
    await page.evaluate(
      `performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN`,
    ),
  );
  const marks = (await page.evaluate('window.__marks ?? null')) as {
    inDom: number | null;
    usable: number | null;
    opaque: number | null;
    lcp: number;
    longTasks: Array<[number, number]>;
  } | null;
  await page.close();
  const tbt = (marks?.longTasks ?? [])
    .filter(([start]) => start >= fcp)
    .reduce((sum, [, d]) => sum + Math.max(0, d - 50), 0);
  return {
    fcp,
    inDom: marks?.inDom ?? null,
    usable: marks?.usable ?? null,
    opaque: marks?.opaque ?? null,
    lcp: marks?.lcp ?? NaN,
    tbt,
    js: [...new Set(js)],
  };
}

function jsSize(dist: string, paths: string[]) {
  let raw = 0;
  let gzip = 0;
  for (const p of paths) {
    const body = readFileSync(join(dist, p));
    raw += body.length;
    gzip += gzipSync(body, { level: 9 }).length;
  }
  return { raw, gzip };
}

/** Bytes of the first-load scripts by package, from their source maps. */
async function byPackage(dist: string, paths: string[]): Promise<Array<[string, number]>> {
  const { explore } = await import('source-map-explorer');
  const files = paths
    .map((p) => join(dist, p))
    .filter((f) => {
      try {
        readFileSync(f + '.map');
        return true;
      } catch {
        return false;
      }
    })
    .map((code) => ({ code, map: code + '.map' }));
  if (files.length === 0) return [];
  const result = await explore(files, {
    output: { format: 'json' },
    noBorderChecks: true,
  });
  const sums = new Map<string, number>();
  for (const bundle of result.bundles) {
    for (const [source, data] of Object.entries(bundle.files)) {
      const m = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
      const key = m ? m[1] : source.startsWith('[') ? source : 'app (src, assets)';
      sums.set(key, (sums.get(key) ?? 0) + (data as { size: number }).size);
    }
  }
  return [...sums.entries()].sort((a, b) => b[1] - a[1]).slice(0, 10);
}

// Ready once the control is fully drawn: its usable moment comes at or before that.
const USABLE = 'window.__marks && window.__marks.opaque !== null';

async function measureApp(browser: Browser, server: AppServer) {
  const first: Load[] = [];
  const again: Load[] = [];
  const onboarding: Load[] = [];
  const throttled: Load[] = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await phoneContext(browser, { preferences: { isOnboarded: true } });
    await context.addInitScript(MARKS(POWER_BUTTON));
    first.push(await load(context, server.url + '/', USABLE));
    // Wait for the worker to finish precaching, as a user's second visit would find it.
    const page = await context.newPage();
    await page.goto(server.url + '/');
    await page.waitForFunction(USABLE, undefined, { timeout: 30000 });
    await page.evaluate(`(async () => {
      for (let i = 0; i < 50 && navigator.serviceWorker; i++) {
        if (await navigator.serviceWorker.getRegistration()) return navigator.serviceWorker.ready;
        await new Promise((r) => setTimeout(r, 100));
      }
      return null;
    })()`);
    await page.close();
    again.push(await load(context, server.url + '/', USABLE));
    await context.close();
    // A true first visit: no flag, so the onboarding is the first screen.
    const fresh = await phoneContext(browser);
    await fresh.addInitScript(MARKS(ONBOARDING));
    onboarding.push(await load(fresh, server.url + '/', USABLE));
    await fresh.close();
    const slow = await phoneContext(browser);
    await slow.addInitScript(MARKS(ONBOARDING));
    throttled.push(await load(slow, server.url + '/', USABLE, { throttled: true, settle: 2000 }));
    await slow.close();
  }
  return { first, again, onboarding, throttled };
}

const BLANK_READY = `performance.getEntriesByName('first-contentful-paint').length > 0 && document.readyState === 'complete'`;

async function measureBlank(
  browser: Browser,
  server: AppServer,
): Promise<{ plain: Load[]; throttled: Load[] }> {
  const plain: Load[] = [];
  const throttled: Load[] = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await phoneContext(browser);
    // The blank app's one text stands for its first control.
    await context.addInitScript(MARKS('#root div'));
    plain.push(await load(context, server.url + '/', BLANK_READY));
    await context.close();
    const slow = await phoneContext(browser);
    await slow.addInitScript(MARKS('#root div'));
    throttled.push(
      await load(slow, server.url + '/', BLANK_READY, { throttled: true, settle: 2000 }),
    );
    await slow.close();
  }
  return { plain, throttled };
}

export default async function webBench(): Promise<void> {
  const { app, blank: blankDist } = webBuilds();
  if (!findChromium()) {
    console.log('web start: skipped, no Chromium found');
    return;
  }
  const appServer = await serveApp(app);
  const blankServer = await serveApp(blankDist);
  const browser = await launchBrowser();
  try {
    const { first, again, onboarding, throttled } = await measureApp(browser, appServer);
    const blank = await measureBlank(browser, blankServer);
    const blanks = blank.plain;
    const appJs = jsSize(app, first[0].js);
    const blankJs = jsSize(blankDist, blanks[0].js);
    console.log(
      `first-load JS: ${kib(appJs.raw)} raw, ${kib(appJs.gzip)} gzip (${first[0].js.length} files); ` +
        `blank Expo app ${kib(blankJs.raw)} raw, ${kib(blankJs.gzip)} gzip; ` +
        `ratio raw ${(appJs.raw / blankJs.raw).toFixed(2)} (goal <= 3), gzip ${(appJs.gzip / blankJs.gzip).toFixed(2)} (goal <= 2)`,
    );
    const med = (loads: Load[], k: 'fcp' | 'inDom' | 'usable' | 'opaque' | 'lcp' | 'tbt') =>
      median(loads.map((l) => l[k] ?? NaN));
    const blankFcp = med(blanks, 'fcp');
    const blankStart = med(blanks, 'usable');
    console.log(
      `first contentful paint (median of ${RUNS}): ${med(first, 'fcp').toFixed(0)} ms (the exported page's own start-up surface); ` +
        `blank Expo app ${blankFcp.toFixed(0)} ms (its script's render); ratio ${(med(first, 'fcp') / blankFcp).toFixed(2)}`,
    );
    const goal = blankStart + SPLASH_MS + 100;
    const row = (name: string, loads: Load[]) =>
      `  ${name.padEnd(32)} in DOM ${med(loads, 'inDom').toFixed(0).padStart(5)} ms, usable ${med(loads, 'usable').toFixed(0).padStart(5)} ms ` +
      `(${(med(loads, 'usable') - blankStart - SPLASH_MS).toFixed(0)} ms after the blank app's start + ${SPLASH_MS} ms splash; goal <= 100), ` +
      `full opacity ${med(loads, 'opaque').toFixed(0).padStart(5)} ms (its entrance ended)`;
    console.log(
      `first control usable (median of ${RUNS}); blank Expo app's text drawn at ${blankStart.toFixed(0)} ms, goal ${goal.toFixed(0)} ms:`,
    );
    console.log(row('power button, return visit', again));
    console.log(row('power button, first start', first));
    console.log(row('onboarding, first visit', onboarding));
    const tBlankStart = med(blank.throttled, 'usable');
    console.log(
      `throttled first visit (4x CPU, 150 ms RTT, 1.6 Mbps; median of ${RUNS}): ` +
        `onboarding usable ${med(throttled, 'usable').toFixed(0)} ms against the blank app's ${tBlankStart.toFixed(0)} ms + ${SPLASH_MS} ms splash (ratio ${(med(throttled, 'usable') / (tBlankStart + SPLASH_MS)).toFixed(2)}); ` +
        `largest contentful paint ${med(throttled, 'lcp').toFixed(0)} ms (goal <= 2500; blank ${med(blank.throttled, 'lcp').toFixed(0)} ms), ` +
        `total blocking time ${med(throttled, 'tbt').toFixed(0)} ms (goal <= 150; blank ${med(blank.throttled, 'tbt').toFixed(0)} ms)`,
    );
    const packages = await byPackage(app, first[0].js);
    if (packages.length > 0) {
      console.log('first-load JS by package (top 10, minified bytes):');
      for (const [name, size] of packages) console.log(`  ${kib(size).padStart(8)}  ${name}`);
    } else {
      console.log('first-load JS by package: no source maps in this export');
    }
  } finally {
    await browser.close();
    await appServer.close();
    await blankServer.close();
  }
}

if (require.main === module) void webBench();
