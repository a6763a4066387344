// CPU spent by the playback page: the main thread's and the whole renderer process's share of
// one core, from the DevTools protocol's Performance.getMetrics, and the compositor's (the GPU
// process, which composes every frame, in software here), from SystemInfo.getProcessInfo, while
// a pattern plays, on the idle main screen, under the lock overlay, with the page hidden and with
// reduced motion, beside an empty page and Expo's blank app measured the same way in the same
// run. Nothing of the benchmark itself runs in the page while it is measured.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { findChromium, launchBrowser, phoneContext, serveApp } from '../e2e/harness';
import { webBuilds } from './webBuild';

const SECONDS = Number(process.env.BENCH_CPU_SECONDS ?? 15);
const RUNS = Number(process.env.BENCH_CPU_RUNS ?? 3);

type Metrics = Record<string, number>;

async function metrics(cdp: CDPSession): Promise<Metrics> {
  const { metrics: list } = (await cdp.send('Performance.getMetrics')) as {
    metrics: Array<{ name: string; value: number }>;
  };
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

/** CPU seconds of the browser's GPU process, where the frames are composed. */
async function compositorTime(browserCdp: CDPSession): Promise<number> {
  const { processInfo } = (await browserCdp.send('SystemInfo.getProcessInfo')) as {
    processInfo: Array<{ type: string; cpuTime: number }>;
  };
  return processInfo
    .filter((p) => p.type.toLowerCase() === 'gpu')
    .reduce((sum, p) => sum + p.cpuTime, 0);
}

interface Share {
  main: number;
  renderer: number;
  compositor: number;
}

/** Shares of one core over the next SECONDS, as percentages. */
async function cpuShare(cdp: CDPSession, browserCdp: CDPSession): Promise<Share> {
  const a = await metrics(cdp);
  const ga = await compositorTime(browserCdp);
  await new Promise((r) => setTimeout(r, SECONDS * 1000));
  const b = await metrics(cdp);
  const gb = await compositorTime(browserCdp);
  const wall = b.Timestamp - a.Timestamp;
  return {
    main: (100 * (b.ThreadTime - a.ThreadTime)) / wall,
    renderer: (100 * (b.ProcessTime - a.ProcessTime)) / wall,
    compositor: (100 * (gb - ga)) / wall,
  };
}

const median = (xs: number[]) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)];

async function measure(
  name: string,
  goal: string,
  open: () => Promise<{ page: Page; context: BrowserContext; cdp: CDPSession }>,
  rows: string[],
  browserCdp: CDPSession,
): Promise<void> {
  const shares: Share[] = [];
  for (let i = 0; i < RUNS; i++) {
    const { cdp, context } = await open();
    shares.push(await cpuShare(cdp, browserCdp));
    await context.close();
  }
  const m = (k: keyof Share) => median(shares.map((s) => s[k]));
  const pct = (x: number) => `${x.toFixed(2).padStart(6)} %`;
  rows.push(
    `${name.padEnd(34)} main ${pct(m('main'))}   renderer ${pct(m('renderer'))}   compositor ${pct(m('compositor'))}   renderer + compositor ${pct(median(shares.map((s) => s.renderer + s.compositor)))}${goal ? `   (goal ${goal})` : ''}`,
  );
}

export default async function playbackCpuBench(): Promise<void> {
  if (!findChromium()) {
    console.log('playback CPU: skipped, no Chromium found');
    return;
  }
  const { app, blank } = webBuilds();
  const appServer = await serveApp(app);
  const blankServer = await serveApp(blank);
  const browser: Browser = await launchBrowser();
  const rows: string[] = [];
  const browserCdp = await browser.newBrowserCDPSession();
  try {
    const session = async (context: BrowserContext) => {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Performance.enable');
      return { page, context, cdp };
    };
    const playbackPage = async (opts: { reducedMotion?: boolean; play?: boolean } = {}) => {
      const context = await phoneContext(browser, {
        width: 412,
        height: 915,
        preferences: { isOnboarded: true },
      });
      if (opts.reducedMotion) {
        const page = await context.newPage();
        await page.emulateMedia({ reducedMotion: 'reduce' });
        const cdp = await context.newCDPSession(page);
        await cdp.send('Performance.enable');
        return openPlayback({ page, context, cdp }, opts.play ?? true);
      }
      return openPlayback(await session(context), opts.play ?? true);
    };
    const openPlayback = async (
      s: { page: Page; context: BrowserContext; cdp: CDPSession },
      play: boolean,
    ) => {
      await s.page.goto(appServer.url + '/');
      await s.page.getByTestId('power-button').waitFor({ timeout: 30000 });
      if (play) {
        await s.page.getByRole('button', { name: 'Start' }).click();
        await s.page.getByRole('button', { name: 'Stop' }).waitFor();
      }
      // Entrances and the reveal settle.
      await s.page.waitForTimeout(2000);
      return s;
    };

    await measure(
      'empty page (baseline)',
      '',
      async () => {
        const s = await session(await phoneContext(browser));
        await s.page.setContent('<!doctype html><html><body style="margin:0"></body></html>');
        return s;
      },
      rows,
      browserCdp,
    );
    await measure(
      'blank Expo app (baseline)',
      '',
      async () => {
        const s = await session(await phoneContext(browser));
        await s.page.goto(blankServer.url + '/');
        await s.page.waitForTimeout(2000);
        return s;
      },
      rows,
      browserCdp,
    );
    await measure(
      'main screen idle',
      '<= 2 % main',
      () => playbackPage({ play: false }),
      rows,
      browserCdp,
    );
    await measure(
      'playing',
      '<= 5 % main, renderer + compositor <= 10 %',
      () => playbackPage(),
      rows,
      browserCdp,
    );
    await measure(
      'playing under the lock overlay',
      '<= 1 % main',
      async () => {
        const s = await playbackPage();
        await s.page.getByTestId('lock-link').click();
        await s.page.getByTestId('lock-overlay').waitFor();
        await s.page.waitForTimeout(1000);
        return s;
      },
      rows,
      browserCdp,
    );
    await measure(
      'playing, page hidden (simulated)',
      '<= 1 % main',
      async () => {
        const s = await playbackPage();
        // Headless Chromium never hides a tab: the page is told it is hidden, as a phone's
        // browser tells it when the screen goes off. A real hidden tab also stops drawing.
        await s.page.evaluate(`(() => {
          Object.defineProperty(document, 'visibilityState', { get: () => 'hidden' });
          Object.defineProperty(document, 'hidden', { get: () => true });
          document.dispatchEvent(new Event('visibilitychange'));
        })()`);
        await s.page.waitForTimeout(1000);
        return s;
      },
      rows,
      browserCdp,
    );
    await measure(
      'playing, reduced motion',
      '',
      () => playbackPage({ reducedMotion: true }),
      rows,
      browserCdp,
    );
    console.log(
      `playback CPU over ${SECONDS} s (median of ${RUNS}), 412 x 915, share of one core:`,
    );
    for (const row of rows) console.log(`  ${row}`);
  } finally {
    await browser.close();
    await appServer.close();
    await blankServer.close();
  }
}

if (require.main === module) void playbackCpuBench();
