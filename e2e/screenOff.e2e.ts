/*
 * Checks playback around a phone's screen going off: the wake lock, the media session's buttons,
 * and the pause and return of a hidden page. INSTRUMENT goes in before the app loads and records
 * wake lock calls and media handlers on window, while HIDE and SHOW imitate the visibility change
 * later. playing() does the common setup and returns with the pattern running, so the tests differ
 * only in what they do to the running page. Times of vibration calls are compared directly with
 * times from performance.now(), so both must be on the page's clock.
 */
import type { BrowserContext, Page } from 'playwright-core';

import {
  axe,
  axeSummary,
  browserSuite,
  describeInBrowser,
  lateness,
  median,
  OUT,
  phoneContext,
  vibrations,
} from './harness';

// Full strength throughout, so each step is one navigator.vibrate call of a single duration.
const WAVES = {
  id: 1,
  title: 'Test waves',
  iconPath: 'waves.png',
  pattern: { time: [200, 300, 400, 100], intensity: [255, 255] },
};
/**
 * The list of patterns is itself JSON text inside the config, not a nested object.
 */
const REMOTE = { vibrationPatterns: JSON.stringify([WAVES]) };
// At speed 50 step i waits trunc(T[i]) + 50 ms; the last step sends nothing and waits on.
const WAITS = [250, 350, 450 + 150];

type Call = { t: number; pattern: number | number[]; accepted: boolean };
/**
 * navigator.vibrate(0) cancels, and 0 and [0] both come out as 0 here, so the tests can separate
 * cancels from real vibrations. An empty list gives undefined, which counts as a vibration.
 */
const first = (c: Call) => (Array.isArray(c.pattern) ? c.pattern[0] : c.pattern);

/**
 * Before the app: a Screen Wake Lock that records its requests and releases (headless Chromium
 * has no screen to keep on), and the Media Session's handlers kept where the test can call them,
 * as the lock screen's buttons would.
 */
const INSTRUMENT = `(() => {
  const log = [];
  const held = [];
  window.__wakeLog = log;
  window.__wakeHeld = held;
  Object.defineProperty(navigator, 'wakeLock', {
    configurable: true,
    value: {
      request: function (type) {
        log.push('request:' + type);
        const sentinel = {
          released: false,
          release: function () {
            if (!sentinel.released) {
              sentinel.released = true;
              log.push('release');
            }
            return Promise.resolve();
          },
        };
        held.push(sentinel);
        return Promise.resolve(sentinel);
      },
    },
  });
  const handlers = {};
  window.__mediaHandlers = handlers;
  if (navigator.mediaSession) {
    const set = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
    navigator.mediaSession.setActionHandler = function (action, handler) {
      if (handler) handlers[action] = handler;
      else delete handlers[action];
      try { set(action, handler); } catch (e) { /* an action this browser lacks */ }
    };
  }
})()`;

/** What a phone's browser tells the page as the screen goes off: hidden, its wake lock dropped. */
const HIDE = `(() => {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
  for (const s of window.__wakeHeld) if (!s.released) { s.released = true; window.__wakeLog.push('dropped'); }
  document.dispatchEvent(new Event('visibilitychange'));
  return performance.now();
})()`;
/**
 * Deleting the properties that HIDE put on the document itself uncovers the browser's own getters
 * again. The time is read before the event goes out, so a vibration started inside the app's
 * handler already counts as after the return. The held locks stay released, so the app must
 * request a new one.
 */
const SHOW = `(() => {
  delete document.visibilityState;
  delete document.hidden;
  const at = performance.now();
  document.dispatchEvent(new Event('visibilitychange'));
  return at;
})()`;

describeInBrowser('playback with the screen off, in Chromium', () => {
  const { server, browser } = browserSuite();
  let context: BrowserContext | undefined;
  afterEach(() => {
    // The suite closes every context and clears the served values; this one only forgets it.
    context = undefined;
  });

  // The config and the init script have to be in place before the page is opened. Waiting for the
  // title makes sure the test pattern has arrived before Start is clicked; with another pattern
  // the durations and gaps expected below would not fit.
  async function playing(): Promise<{ page: Page; errors: string[] }> {
    server.setRemoteConfig(REMOTE);
    context = await phoneContext(browser, { preferences: { isOnboarded: true } });
    await context.addInitScript(INSTRUMENT);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(server.url + '/');
    await page.getByText(WAVES.title, { exact: true }).waitFor({ timeout: 20000 });
    await page.getByRole('button', { name: 'Start' }).click();
    await page.getByRole('button', { name: 'Stop' }).waitFor();
    return { page, errors };
  }

  const wakeLog = (page: Page) => page.evaluate('window.__wakeLog') as Promise<string[]>;

  it('holds a screen wake lock while playing, asks again when the page returns, and lets it go at the stop', async () => {
    const { page, errors } = await playing();
    await page.waitForFunction('window.__wakeLog.length >= 1');
    expect(await wakeLog(page)).toEqual(['request:screen']);
    await page.evaluate(HIDE);
    await page.evaluate(SHOW);
    // Waits for the number of entries, then compares the whole log, so a wrong order fails as well
    // as a missing entry.
    await page.waitForFunction('window.__wakeLog.length >= 3');
    expect(await wakeLog(page)).toEqual(['request:screen', 'dropped', 'request:screen']);
    await page.getByRole('button', { name: 'Stop' }).click();
    await page.getByRole('button', { name: 'Start' }).waitFor();
    await page.waitForFunction('window.__wakeLog.length >= 4');
    // One release for two requests: HIDE already marked the first lock as released, and releasing
    // it again would log nothing.
    expect(await wakeLog(page)).toEqual(['request:screen', 'dropped', 'request:screen', 'release']);
    expect(errors).toEqual([]);
  });

  it.each(['pause', 'stop'])(
    'the media session shows the pattern, and its %s button stops playback as the power button does',
    async (action) => {
      const { page } = await playing();
      // The app may register its handlers a little after Stop appears, and calling one too early
      // would throw.
      await page.waitForFunction(`!!window.__mediaHandlers.${action}`);
      expect(await page.evaluate('navigator.mediaSession.metadata.title')).toBe(WAVES.title);
      await page.waitForTimeout(700);
      await page.evaluate(`window.__mediaHandlers.${action}()`);
      const stoppedAt = (await page.evaluate('performance.now()')) as number;
      await page.getByRole('button', { name: 'Start' }).waitFor();
      // One full pass lasts 250 + 350 + 600 = 1200 ms, so a loop that was still running would have
      // made new calls by now.
      await page.waitForTimeout(1200);
      const calls: Call[] = await vibrations(page);
      // The 50 ms leave room for a call already under way, and a zero is the cancel that a stop
      // may send.
      expect(calls.filter((c) => c.t > stoppedAt + 50 && first(c) !== 0)).toEqual([]);
      expect(await page.evaluate('navigator.mediaSession.playbackState')).toBe('none');
      // INSTRUMENT deletes a key when its handler is set to null, so zero keys means the app has
      // taken back all its handlers.
      expect(await page.evaluate('Object.keys(window.__mediaHandlers).length')).toBe(0);
    },
  );

  it('pauses while hidden for 30 s and plays on after, on the schedule, with no burst of late calls', async () => {
    const { page, errors } = await playing();
    await page.waitForTimeout(1500);
    const hiddenAt = (await page.evaluate(HIDE)) as number;
    await page.waitForTimeout(30_000);
    const shownAt = (await page.evaluate(SHOW)) as number;
    await page.getByText('Paused while Tremora is hidden').waitFor();
    // The Stop button is still there, so the pause did not count as a stop.
    await page.getByRole('button', { name: 'Stop' }).waitFor();
    // Passes begin at about 0, 1200, 2400 and 3600 ms after the return. That makes three full
    // passes of three calls and the first call of a fourth, so about 10, and the bounds of 8 and
    // 11 below allow for timing.
    await page.waitForTimeout(3700);
    const calls: Call[] = await vibrations(page);
    // Hidden: at most the cancel of the step under way.
    const whileHidden = calls.filter((c) => c.t > hiddenAt + 50 && c.t < shownAt);
    // Zeros are left out because a cancel is allowed; what must not occur is a vibration started
    // while hidden.
    expect(whileHidden.filter((c) => first(c) !== 0)).toEqual([]);
    const after = calls.filter((c) => c.t >= shownAt && first(c) !== 0);
    // Three calls a pass of 1200 ms: three passes, not thirty seconds' worth at once.
    expect(after.length).toBeGreaterThanOrEqual(8);
    expect(after.length).toBeLessThanOrEqual(11);
    expect(after[0].t - shownAt).toBeLessThan(200);
    // The pattern starts again from its first step. Step i vibrates for the following entry of the
    // time list, so 200, 300, 400, 100 is heard as 300, 400, 100.
    expect(after.map(first).slice(0, 3)).toEqual([300, 400, 100]);
    // Gap k is the time from call k to the next, so there is one gap fewer than calls. The 300 ms
    // call is followed after 250 ms, the 400 ms call after 350 ms, and the 100 ms call after 600
    // ms, because the silent last step adds its 150 ms. The index k % 3 is right only if the calls
    // begin at the first step, as checked just above.
    const late = lateness(
      after.map((c) => c.t),
      after.slice(1).map((_, k) => WAITS[k % 3]),
    );
    console.log('late after return (ms):', late.map((l) => l.toFixed(0)).join(' '));
    // The median lets a single step be delayed by a busy machine, while a schedule that runs late
    // as a whole still fails.
    expect(median(late)).toBeLessThan(30);
    await page.screenshot({ path: `${OUT}/playback-paused-while-hidden.png` });
    expect(axeSummary(await axe(page, 'paused while hidden'))).toEqual([]);
    await page.getByRole('button', { name: 'Stop' }).click();
    await page.getByRole('button', { name: 'Start' }).waitFor();
    expect(await page.getByText('Paused while Tremora is hidden').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
