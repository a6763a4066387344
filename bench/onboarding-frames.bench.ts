// Frame times of the onboarding while the second reveal's particles drift, beside an empty page
// measured the same way in the same browser.
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { findChromium, launchBrowser, phoneContext, serveApp } from '../e2e/harness';
import { fmt, frameGaps, summary } from './frames';

const ROOT = resolve(__dirname, '..');
const MEASURE_MS = 10_000;

export default async function onboardingFramesBench(): Promise<void> {
  if (!findChromium()) {
    console.log('onboarding frame times: skipped, no Chromium found');
    return;
  }
  const out = mkdtempSync(join(tmpdir(), 'tremora-onboarding-'));
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', out], {
    cwd: ROOT,
    stdio: 'ignore',
    env: { ...process.env, CI: '1' },
  });
  const server = await serveApp(out);
  const browser = await launchBrowser();
  try {
    // A first run: nothing stored, so the onboarding opens.
    const context = await phoneContext(browser);
    const page = await context.newPage();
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

    await page.goto(server.url + '/__blank__.html');
    await page.setContent('<!doctype html><html><body style="margin:0"></body></html>');
    const blank = await measure(MEASURE_MS);

    await page.goto(server.url + '/');
    await page.getByTestId('OnboardingScreenUpd').waitFor({ timeout: 30000 });
    await page.waitForTimeout(1000);
    const first = await measure(3000);

    await page.getByRole('button', { name: 'Next' }).tap();
    await page.waitForTimeout(1500);
    await page.getByRole('button', { name: 'Next' }).tap();
    // The second reveal grows and the pages move: what must not stutter.
    const revealing = await measure(1500);
    const particles = await measure(MEASURE_MS);
    await context.close();

    const cpu = (s: { busy: number }) => `main thread busy ${(100 * s.busy).toFixed(0)} %`;
    const ratio = (s: ReturnType<typeof summary> & { busy: number }) =>
      `${cpu(s)}; ratio to baseline p50 ${(s.p50 / blank.p50).toFixed(2)}, p95 ${(s.p95 / blank.p95).toFixed(2)}`;
    console.log(`empty page (baseline), ${MEASURE_MS / 1000} s: ${fmt(blank)}; ${cpu(blank)}`);
    console.log(`onboarding page 0, 3 s: ${fmt(first)}; ${ratio(first)}`);
    console.log(
      `onboarding, second reveal and page move (1.5 s): ${fmt(revealing)}; ${ratio(revealing)}`,
    );
    console.log(
      `onboarding page 2, particles drifting, ${MEASURE_MS / 1000} s: ${fmt(particles)}; ${ratio(particles)}`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}
