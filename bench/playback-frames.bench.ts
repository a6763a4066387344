// Frame times of the playback page while a pattern plays (reveal open, particles drifting, the
// motor loop running), beside an empty page measured the same way in the same browser.

import { findChromium, launchBrowser, phoneContext, serveApp } from '../e2e/harness';
import { fmt, frameGaps, summary } from './frames';
import { webBuilds } from './webBuild';

const MEASURE_MS = 10_000;

export default async function playbackFramesBench(): Promise<void> {
  if (!findChromium()) {
    console.log('playback frame times: skipped, no Chromium found');
    return;
  }
  const server = await serveApp(webBuilds().app);
  const browser = await launchBrowser();
  try {
    const context = await phoneContext(browser, { preferences: { isOnboarded: true } });
    const page = await context.newPage();

    await page.goto(server.url + '/__blank__.html');
    await page.setContent('<!doctype html><html><body style="margin:0"></body></html>');
    const blank = summary(await frameGaps(page, MEASURE_MS));

    await page.goto(server.url + '/');
    await page.getByTestId('VibratorActivityScreen').waitFor({ timeout: 30000 });
    await page.waitForTimeout(1500);
    const idle = summary(await frameGaps(page, 3000));

    await page.getByRole('button', { name: 'Start' }).click();
    // The reveal opens over the first second; it is part of what must not drop frames.
    const opening = summary(await frameGaps(page, 1000));
    const playing = summary(await frameGaps(page, MEASURE_MS));
    await page.getByRole('button', { name: 'Stop' }).click();
    await context.close();

    console.log(`empty page (baseline), ${MEASURE_MS / 1000} s: ${fmt(blank)}`);
    console.log(`playback page idle, 3 s: ${fmt(idle)}`);
    console.log(`playback page, reveal opening (1 s): ${fmt(opening)}`);
    console.log(
      `playback page playing, ${MEASURE_MS / 1000} s: ${fmt(playing)}; ratio to baseline p50 ${(playing.p50 / blank.p50).toFixed(2)}, p95 ${(playing.p95 / blank.p95).toFixed(2)}`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}
