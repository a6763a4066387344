// Web bundle size and time to first paint, beside Expo's blank app built in the same run.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, statSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { findChromium, launchBrowser, phoneContext, serveApp } from '../e2e/harness';

const ROOT = resolve(__dirname, '..');

function exportWeb(projectDir: string, outDir: string): void {
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir, '--clear'], {
    cwd: projectDir,
    stdio: 'ignore',
    env: { ...process.env, CI: '1' },
  });
}

function jsBytes(dir: string): number {
  let total = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, entry.name);
    if (entry.isDirectory()) total += jsBytes(p);
    else if (entry.name.endsWith('.js')) total += statSync(p).size;
  }
  return total;
}

async function firstPaint(dist: string, runs = 5): Promise<number> {
  const server = await serveApp(dist);
  const browser = await launchBrowser();
  const times: number[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const context = await phoneContext(browser);
      const page = await context.newPage();
      await page.goto(server.url + '/');
      const fcp = await page.waitForFunction(
        () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
        undefined,
        { timeout: 20000 },
      );
      times.push(Number(await fcp.jsonValue()));
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

export default async function webBench(): Promise<void> {
  const out = mkdtempSync(join(tmpdir(), 'tremora-bench-'));
  const blankDir = join(ROOT, 'bench/blank');
  if (!existsSync(join(blankDir, 'node_modules'))) {
    symlinkSync(join(ROOT, 'node_modules'), join(blankDir, 'node_modules'), 'dir');
  }
  exportWeb(ROOT, join(out, 'app'));
  exportWeb(blankDir, join(out, 'blank'));
  const app = jsBytes(join(out, 'app'));
  const blank = jsBytes(join(out, 'blank'));
  console.log(
    `web bundle (JS): ${(app / 1024).toFixed(0)} KiB; blank Expo app ${(blank / 1024).toFixed(0)} KiB; ratio ${(app / blank).toFixed(2)}`,
  );
  if (!findChromium()) {
    console.log('first paint: skipped, no Chromium found');
    return;
  }
  const appPaint = await firstPaint(join(out, 'app'));
  const blankPaint = await firstPaint(join(out, 'blank'));
  console.log(
    `first contentful paint (median of 5): ${appPaint.toFixed(0)} ms; blank Expo app ${blankPaint.toFixed(0)} ms; ratio ${(appPaint / blankPaint).toFixed(2)}`,
  );
}
