// The web start: first-load JavaScript (raw and gzip) and first contentful paint beside Expo's
// blank app, the time until the power button is on screen on a first and a return visit, and
// the JavaScript by package.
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

/** When the power button first appears, in the page's own clock (ms since navigation). */
const MARK_POWER_BUTTON = `(() => {
  new MutationObserver((_, observer) => {
    if (document.querySelector('[data-testid="power-button"]')) {
      window.__powerButtonAt = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
})()`;

interface Load {
  fcp: number;
  powerButton: number | null;
  js: string[];
}

/** Opens the page once in `context`, until `ready` holds; the scripts it fetched, by path. */
async function load(context: BrowserContext, url: string, ready: string): Promise<Load> {
  const page: Page = await context.newPage();
  const js: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.endsWith('.js') && !path.endsWith('/sw.js')) js.push(path);
  });
  await page.goto(url);
  await page.waitForFunction(ready, undefined, { timeout: 30000 });
  const fcp = Number(
    await page.evaluate(
      `performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN`,
    ),
  );
  const powerButton = (await page.evaluate('window.__powerButtonAt ?? null')) as number | null;
  await page.close();
  return { fcp, powerButton, js: [...new Set(js)] };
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

async function measureApp(browser: Browser, server: AppServer) {
  const first: Load[] = [];
  const again: Load[] = [];
  const ready = 'window.__powerButtonAt !== undefined';
  for (let i = 0; i < RUNS; i++) {
    const context = await phoneContext(browser, { preferences: { isOnboarded: true } });
    await context.addInitScript(MARK_POWER_BUTTON);
    first.push(await load(context, server.url + '/', ready));
    // Wait for the worker to finish precaching, as a user's second visit would find it.
    const page = await context.newPage();
    await page.goto(server.url + '/');
    await page.waitForFunction(ready, undefined, { timeout: 30000 });
    await page.evaluate(`(async () => {
      for (let i = 0; i < 50 && navigator.serviceWorker; i++) {
        if (await navigator.serviceWorker.getRegistration()) return navigator.serviceWorker.ready;
        await new Promise((r) => setTimeout(r, 100));
      }
      return null;
    })()`);
    await page.close();
    again.push(await load(context, server.url + '/', ready));
    await context.close();
  }
  return { first, again };
}

async function measureBlank(browser: Browser, server: AppServer): Promise<Load[]> {
  const loads: Load[] = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await phoneContext(browser);
    loads.push(
      await load(
        context,
        server.url + '/',
        `performance.getEntriesByName('first-contentful-paint').length > 0 && document.readyState === 'complete'`,
      ),
    );
    await context.close();
  }
  return loads;
}

export default async function webBench(): Promise<void> {
  const { app, blank } = webBuilds();
  if (!findChromium()) {
    console.log('web start: skipped, no Chromium found');
    return;
  }
  const appServer = await serveApp(app);
  const blankServer = await serveApp(blank);
  const browser = await launchBrowser();
  try {
    const { first, again } = await measureApp(browser, appServer);
    const blanks = await measureBlank(browser, blankServer);
    const appJs = jsSize(app, first[0].js);
    const blankJs = jsSize(blank, blanks[0].js);
    console.log(
      `first-load JS: ${kib(appJs.raw)} raw, ${kib(appJs.gzip)} gzip (${first[0].js.length} files); ` +
        `blank Expo app ${kib(blankJs.raw)} raw, ${kib(blankJs.gzip)} gzip; ` +
        `ratio raw ${(appJs.raw / blankJs.raw).toFixed(2)} (goal <= 3), gzip ${(appJs.gzip / blankJs.gzip).toFixed(2)} (goal <= 2)`,
    );
    const appFcp = median(first.map((l) => l.fcp));
    const blankFcp = median(blanks.map((l) => l.fcp));
    console.log(
      `first contentful paint (median of ${RUNS}): ${appFcp.toFixed(0)} ms; blank Expo app ${blankFcp.toFixed(0)} ms; ratio ${(appFcp / blankFcp).toFixed(2)} (goal <= 2)`,
    );
    const firstButton = median(first.map((l) => l.powerButton ?? NaN));
    const againButton = median(again.map((l) => l.powerButton ?? NaN));
    console.log(
      `power button on screen (median of ${RUNS}): first visit ${firstButton.toFixed(0)} ms (goal <= 2000), return visit ${againButton.toFixed(0)} ms (goal <= 1000); blank Expo app first paint ${blankFcp.toFixed(0)} ms`,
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
