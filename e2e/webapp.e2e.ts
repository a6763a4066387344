// The exported app as an installed web app: its manifest, an offline start from the service
// worker's precache, and the offer to reload when a new build is waiting.
import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type BrowserContext, chromium, type Page } from 'playwright-core';

import {
  axe,
  axeSummary,
  browserSuite,
  describeInBrowser,
  DIST,
  findChromium,
  OUT,
  phoneContext,
  vibrations,
} from './harness';

/**
 * Resolves with the state of the page's service worker once it has finished precaching and
 * activating. `ready` already resolves while the worker is still activating.
 */
function workerReady(page: Page): Promise<unknown> {
  // Passed as text for the page to run as it stands. The loop has no step of its own: it checks
  // the state again after each statechange event and ends as soon as the worker is no longer
  // activating. The result is null if the registration has no active worker.
  return page.evaluate(`(async () => {
    const registration = await navigator.serviceWorker.ready;
    for (let worker = registration.active; worker && worker.state === 'activating'; ) {
      await new Promise((r) => worker.addEventListener('statechange', r, { once: true }));
    }
    return registration.active ? registration.active.state : null;
  })()`);
}

/** Records every media element that starts playing, with its source. */
async function recordPlays(context: BrowserContext): Promise<void> {
  // Runs before the page's own scripts in every new document, so the list starts empty after each
  // reload. Media events do not bubble, hence the capturing listener, which sees elements in the
  // document. The patched play covers elements never attached to it. An attached element may be
  // recorded twice, so tests should ask whether something played, not how often.
  await context.addInitScript(`(() => {
    const plays = [];
    window.__plays = plays;
    document.addEventListener('playing', (e) => plays.push(e.target.currentSrc || e.target.src), true);
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function () {
      const media = this;
      media.addEventListener('playing', () => plays.push(media.currentSrc || media.src), { once: true });
      return play.call(this);
    };
  })()`);
}

describeInBrowser('the web app in Chromium', () => {
  let dir: string | undefined;
  // Set by open() and kept here so that a test can switch its network off.
  let context: BrowserContext | undefined;
  const { server, browser } = browserSuite({
    root: () => {
      // A copy of the export: one test serves it a new build.
      dir = mkdtempSync(join(tmpdir(), 'tremora-webapp-'));
      cpSync(DIST, dir, { recursive: true });
      return dir;
    },
  });
  // The directory exists only if the root callback ran, hence the check.
  afterAll(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  // Starts past the onboarding by storing the preference first. The recorder must be installed
  // before the page navigates, because an init script does not reach a document that has already
  // loaded.
  async function open(): Promise<Page> {
    context = await phoneContext(browser, { preferences: { isOnboarded: true } });
    await recordPlays(context);
    const page = await context.newPage();
    await page.goto(server.url + '/');
    await page.getByTestId('VibratorActivityScreen').waitFor({ timeout: 30000 });
    return page;
  }

  it('the manifest makes the app installable', async () => {
    const page = await open();
    const manifest = await page.evaluate(`fetch('/manifest.webmanifest').then((r) => r.json())`);
    // A partial match: the manifest may hold further members, such as icons, without failing here.
    expect(manifest).toMatchObject({
      name: 'Tremora',
      short_name: 'Tremora',
      display: 'standalone',
      start_url: '/',
      scope: '/',
    });
    // Chromium installs nothing from an incognito context, which every new context is.
    const profile = mkdtempSync(join(tmpdir(), 'tremora-profile-'));
    // A persistent context has a profile on disk and is not incognito. The profile is new and has
    // no preferences, so the onboarding is the first screen to wait for here.
    const installed = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium()!,
      headless: true,
      args: ['--disable-gpu', '--no-first-run'],
      viewport: { width: 390, height: 844 },
    });
    try {
      const tab = await installed.newPage();
      await tab.goto(server.url + '/');
      await tab.getByTestId('OnboardingScreenUpd').waitFor({ timeout: 30000 });
      await workerReady(tab);
      const cdp = await installed.newCDPSession(tab);
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
        installabilityErrors: unknown[];
      };
      // An empty list is Chromium's own verdict that it would offer to install the page.
      expect(installabilityErrors).toEqual([]);
    } finally {
      // The browser is closed before its profile is deleted, since it keeps files there open while
      // running.
      await installed.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  it('once loaded, the app starts offline, vibrates a pattern and plays a bundled sound', async () => {
    const page = await open();
    // The precache has to be complete before the network goes away; otherwise the reload below
    // would have nothing to load from.
    expect(await workerReady(page)).toBe('activated');
    await context!.setOffline(true);
    // Marks where the offline part of the request log begins, so the final check ignores the
    // requests of the first load.
    const before = server.requests.length;
    await page.reload();
    await page.getByTestId('VibratorActivityScreen').waitFor({ timeout: 30000 });
    await page.getByRole('button', { name: 'Background sound' }).click();
    await page.getByTestId('sound-chooser').waitFor();
    await page.getByRole('switch', { name: 'Turn sound on' }).click();
    // The switch is named after what it will do next, so the new name shows that sound is now on.
    await page.getByRole('switch', { name: 'Turn sound off' }).waitFor();
    await page.getByRole('radio', { name: 'Drum' }).click();
    await page.waitForTimeout(200);
    await page.keyboard.press('Escape');
    await page.getByTestId('sound-chooser').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Start' }).click();
    await page.getByRole('button', { name: 'Stop' }).waitFor();
    // Waits for a playing event, which comes when playback really begins, not merely when play()
    // is called.
    await page.waitForFunction('window.__plays.length > 0', undefined, { timeout: 10000 });
    await page.waitForTimeout(1500);
    await page.screenshot({ path: `${OUT}/webapp-offline-playing.png` });
    const calls = await vibrations(page);
    expect(calls.length).toBeGreaterThan(0);
    expect(calls.every((c) => c.accepted)).toBe(true);
    const plays = (await page.evaluate('window.__plays')) as string[];
    // A bundled sound may be played from its .mp3 address or from a blob made of its bytes; either
    // form counts.
    expect(plays.some((src) => /\.mp3|^blob:/.test(src))).toBe(true);
    await page.getByRole('button', { name: 'Stop' }).click();
    // Nothing of the app reached the server while offline (the browser's own check of the
    // worker's script bypasses the emulated network).
    expect(server.requests.slice(before).filter((r) => r !== '/sw.js')).toEqual([]);
  });

  it('a new build waiting behind the running one is offered, and reloading takes it', async () => {
    const page = await open();
    await workerReady(page);
    // Served bytes of the worker change: a new build.
    appendFileSync(join(dir!, 'sw.js'), '\n// next build\n');
    // Loading a page makes the browser fetch the worker script again and compare its bytes. The
    // line was added only after the first worker was active, so the changed script is installed as
    // a second worker and waits behind the first.
    await page.reload();
    await page.getByTestId('VibratorActivityScreen').waitFor({ timeout: 30000 });
    const offer = page.getByTestId('update-offer');
    await offer.waitFor({ timeout: 20000 });
    await expect(offer.textContent()).resolves.toContain('A new version of the app is ready.');
    await page.screenshot({ path: `${OUT}/webapp-update-offer.png` });
    expect(axeSummary(await axe(page, 'update offer'))).toEqual([]);
    // Listening starts before the click, since the load event could otherwise be over before
    // anyone waits for it.
    const reloaded = page.waitForEvent('load');
    await page.getByRole('button', { name: 'Reload' }).click();
    await reloaded;
    await page.getByTestId('VibratorActivityScreen').waitFor({ timeout: 30000 });
    // With the new worker in charge nothing is waiting any more, so the offer must not return
    // after the reload.
    await expect(page.getByTestId('update-offer').count()).resolves.toBe(0);
  });
});
