/*
 * Checks which launch lines the page prints over three loads in one browser context: the first
 * start, a reload from inside the page and a reload from the test. A console listener fills an
 * array and the test polls it, so each step waits for the lines before it. The listener must be
 * attached before the first goto, or the first line could be missed.
 */
import type { Page } from 'playwright-core';

import { browserSuite, describeInBrowser, phoneContext } from './harness';

/** The page's launch lines ("1stlaunch", "nlaunch"), in order, from its console. */
function launchLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => {
    const text = m.text().replace(/^\[tremora\] /, '');
    if (text === '1stlaunch' || text === 'nlaunch') lines.push(text);
  });
  return lines;
}

/**
 * Polls, since the listener fills this same array; after 20 seconds it throws with the lines seen
 * so far.
 */
async function until(lines: string[], count: number): Promise<void> {
  const end = Date.now() + 20000;
  while (lines.length < count) {
    if (Date.now() > end) throw new Error(`Saw only ${JSON.stringify(lines)}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

describeInBrowser('launch marker in Chromium', () => {
  const { server, browser } = browserSuite();

  it('a reload the moment the first start says 1stlaunch gives nlaunch, and so does a later start', async () => {
    const context = await phoneContext(browser, { preferences: { isOnboarded: true } });
    // The harshest reload: from inside the page, in the same task as the first start's line.
    await context.addInitScript(() => {
      const info = console.info.bind(console);
      console.info = (...args: unknown[]) => {
        info(...args);
        // The message is the second argument. sessionStorage outlives a reload in the same tab, so
        // the mark limits this to one reload, though the script is installed again on every load.
        if (args[1] === '1stlaunch' && !sessionStorage.getItem('__reloaded')) {
          sessionStorage.setItem('__reloaded', '1');
          location.reload();
        }
      };
    });
    const page = await context.newPage();
    const lines = launchLines(page);
    await page.goto(server.url + '/');
    await until(lines, 2);
    await page.reload();
    await until(lines, 3);
    expect(lines).toEqual(['1stlaunch', 'nlaunch', 'nlaunch']);
    await context.close();
  });
});
