// Frame times of the onboarding while the second reveal's particles drift, beside an empty page
// measured the same way in the same browser.

import { findChromium, launchBrowser, phoneContext, serveApp } from '../e2e/harness';
import { fmt, frameGaps, summary } from './frames';
import { webBuilds } from './webBuild';

const MEASURE_MS = 10_000;

export default async function onboardingFramesBench(): Promise<void> {
  if (!findChromium()) {
    console.log('onboarding frame times: skipped, no Chromium found');
    return;
  }
  // The export as it ships, built once for every benchmark of the run.
  const server = await serveApp(webBuilds().app);
  const browser = await launchBrowser();
  try {
    // A first run: nothing stored, so the onboarding opens. With less motion there are no
    // particles: the same pages without them are the reference for what the particles cost.
    const run = async (reducedMotion: 'reduce' | 'no-preference') => {
      const context = await phoneContext(browser);
      const page = await context.newPage();
      await page.emulateMedia({ reducedMotion });
      const cdp = await context.newCDPSession(page);
      await cdp.send('Performance.enable');
      // Main-thread time spent on tasks, in seconds, from Chromium's own counters.
      const busy = async () => {
        const { metrics } = (await cdp.send('Performance.getMetrics')) as {
          metrics: { name: string; value: number }[];
        };
        return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
      };
      /** Frame gaps over `ms`, with the share of that time the main thread was busy. */
      const measure = async (ms: number) => {
        const before = await busy();
        const s = summary(await frameGaps(page, ms));
        return { ...s, busy: ((await busy()) - before) / (ms / 1000) };
      };
      try {
        await page.goto(server.url + '/__blank__.html');
        await page.setContent('<!doctype html><html><body style="margin:0"></body></html>');
        const blank = await measure(MEASURE_MS);
        await page.goto(server.url + '/');
        await page.getByTestId('OnboardingScreenUpd').waitFor({ timeout: 30000 });
        await page.waitForTimeout(1000);
        await page.getByRole('button', { name: 'Next' }).tap();
        await page.waitForTimeout(1500);
        await page.getByRole('button', { name: 'Next' }).tap();
        // The second reveal grows and the pages move: what must not stutter.
        const revealing = await measure(1500);
        // Past the close control's fade: the last page at rest, particles drifting.
        await page.waitForTimeout(3000);
        const settled = await measure(MEASURE_MS);
        return { blank, revealing, settled };
      } finally {
        await context.close();
      }
    };
    const full = await run('no-preference');
    const still = await run('reduce');

    type M = ReturnType<typeof summary> & { busy: number };
    const line = (s: M, base: M) =>
      `${fmt(s)}; main thread busy ${(100 * s.busy).toFixed(0)} %; ratio to baseline p50 ${(s.p50 / base.p50).toFixed(2)}, p95 ${(s.p95 / base.p95).toFixed(2)}`;
    const secs = `${MEASURE_MS / 1000} s`;
    console.log(`empty page (baseline), ${secs}: ${line(full.blank, full.blank)}`);
    console.log(
      `onboarding, second reveal and page move (1.5 s): ${line(full.revealing, full.blank)}`,
    );
    console.log(
      `onboarding last page, particles drifting, ${secs}: ${line(full.settled, full.blank)}`,
    );
    console.log(`empty page again (baseline), ${secs}: ${line(still.blank, still.blank)}`);
    console.log(
      `onboarding last page with less motion (no particles), ${secs}: ${line(still.settled, still.blank)}`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}
