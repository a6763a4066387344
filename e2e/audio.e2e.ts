// The web audio player in Chromium: loops, keeps tracks in Cache Storage, streams the plain source.
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { Page } from 'playwright-core';
import ts from 'typescript';

import { browserSuite, findChromium, noteSkipped } from './harness';

/**
 * Looked up while the file loads, because the choice between describe and describe.skip further
 * down is made then, before any hook has run.
 */
const chromium = findChromium();
const ROOT = resolve(__dirname, '..');

/** A page of our own: the player module and two tracks, served from a temporary folder. */
function buildSite(): string {
  const dir = mkdtempSync(join(tmpdir(), 'tremora-audio-'));
  // Each file is transpiled alone, with no type check and no import resolution, so import paths
  // come out exactly as the source has them. ES2020 modules keep import and export as they are,
  // which the browser can load directly.
  const transpile = (file: string) =>
    ts.transpileModule(readFileSync(join(ROOT, file), 'utf8'), {
      compilerOptions: { module: ts.ModuleKind.ES2020, target: ts.ScriptTarget.ES2020 },
    }).outputText;
  // The player, the logger it writes through and the port's helpers, beside each other.
  writeFileSync(join(dir, 'log.js'), transpile('src/lib/log.ts'));
  writeFileSync(join(dir, 'port.js'), transpile('src/platform/audio/index.ts'));
  // The browser resolves an import path as a URL, so the two relative paths are rewritten to the
  // flat folder, extension included. Each replace swaps the first exact match, quotes included: if
  // the player's imports are written differently, the module does not load, window.ready is never
  // set and open() times out.
  writeFileSync(
    join(dir, 'player.js'),
    transpile('src/platform/audio/htmlAudioPlayer.ts')
      .replace("'../../lib/log'", "'./log.js'")
      .replace("'./index'", "'./port.js'"),
  );
  // Names inside a module script are out of reach for code evaluated in the page, so the class and
  // the cache name are put on window. The ready flag comes last: once it is true, both are there.
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html><meta charset="utf-8"><title>audio</title>
<script type="module">
  import { HtmlAudioPlayer, TRACK_CACHE } from './player.js';
  window.HtmlAudioPlayer = HtmlAudioPlayer;
  window.TRACK_CACHE = TRACK_CACHE;
  window.ready = true;
</script>`,
  );
  for (const name of ['drum', 'wind']) {
    copyFileSync(join(ROOT, `assets/audio/${name}.mp3`), join(dir, `${name}.mp3`));
  }
  return dir;
}

/**
 * Runs an async function body in the page, given as text: Jest's transform would
 * otherwise rewrite a function with helpers the page does not have.
 */
function inPage<T>(page: Page, body: string): Promise<T> {
  // The async wrapper lets a body use await and return. Its result travels back serialised, so a
  // body has to return plain data, not an element or a player; T is only a cast and is not
  // checked.
  return page.evaluate(
    `(async () => { const { HtmlAudioPlayer, TRACK_CACHE } = window; ${body} })()`,
  ) as Promise<T>;
}

// On a developer's machine a missing browser skips the suite with a notice. Under CI this branch
// is passed over and the suite runs, to fail in its first hook.
if (!chromium && !process.env.CI) {
  console.log(
    'Skipping the web audio player tests: no Chromium found on PATH or in CHROMIUM_PATH.',
  );
  noteSkipped('browser: no Chromium found on PATH or in CHROMIUM_PATH');
}

(chromium || process.env.CI ? describe : describe.skip)('web audio player in Chromium', () => {
  let dir: string | undefined;
  beforeAll(() => {
    if (!chromium) throw new Error('Browser tests cannot run under CI: no Chromium found');
  });
  // The folder is built when the suite asks for its root, and its path is kept on the way so that
  // afterAll can remove it. If the root is never asked for, dir stays undefined and there is
  // nothing to remove.
  const { server, browser } = browserSuite({ root: () => (dir = buildSite()) });
  afterAll(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  async function open(page: Page) {
    await page.goto(server.url + '/index.html');
    // The condition is given as text for the same reason as in inPage: no transform can touch it.
    await page.waitForFunction('window.ready === true');
  }

  // Counts exact paths over the server's request list. Several tests load the same tracks, so each
  // compares with a count read beforehand and does not expect a fixed total.
  const fetchesOf = (path: string) => server.requests.filter((r) => r === path).length;

  it('loops the track: past its end it plays on from the start', async () => {
    const page = await (await browser.newContext()).newPage();
    await open(page);
    // The listener for "playing" is attached before play(), so the event cannot be missed. Seeking
    // to 0.3 s before the end brings the loop round quickly: in a 20 s track, before is 19.7, and
    // a position of 0.6 satisfies both conditions. After 15 s the polling gives up and returns the
    // state anyway, leaving the expectations to fail with real numbers.
    const state = await inPage<{
      before: number;
      after: number;
      ended: boolean;
      paused: boolean;
      duration: number;
    }>(
      page,
      `const player = new HtmlAudioPlayer();
      player.setLooping(true);
      await player.load({ uri: '/drum.mp3', cache: true });
      const a = player.element;
      const playing = new Promise((r) => a.addEventListener('playing', r, { once: true }));
      player.play();
      await playing;
      a.currentTime = a.duration - 0.3;
      const before = a.currentTime;
      // Until the track has come round and played on for half a second, however slowly.
      const end = performance.now() + 15000;
      while (!(a.currentTime < before && a.currentTime > 0.5) && performance.now() < end) {
        await new Promise((r) => setTimeout(r, 50));
      }
      return { before, after: a.currentTime, ended: a.ended, paused: a.paused, duration: a.duration };`,
    );
    expect(state.duration).toBeGreaterThan(19);
    // Shows that the seek took effect; without it, a low position afterwards would prove nothing
    // about looping.
    expect(state.before).toBeGreaterThan(state.duration - 1);
    // Past the end it came round to the start and goes on from there.
    expect(state.after).toBeGreaterThan(0.5);
    // A track that merely stopped at its end would still be near its duration, so this tells
    // looping from stopping.
    expect(state.after).toBeLessThan(state.before - 1);
    expect(state.ended).toBe(false);
    expect(state.paused).toBe(false);
    await page.context().close();
  });

  it('downloads a cached track once and plays it from Cache Storage afterwards', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    await open(page);
    const first = fetchesOf('/wind.mp3');
    // Used before and after the reload, with a new player each time. The element's src is read
    // before release(), and a size of 0 stands for no cache entry.
    const load = () =>
      inPage<{ src: string; stored: number }>(
        page,
        `const player = new HtmlAudioPlayer();
        await player.load({ uri: '/wind.mp3', cache: true });
        const src = player.element.src;
        const cache = await caches.open(TRACK_CACHE);
        const stored = await cache.match('/wind.mp3');
        player.release();
        return { src, stored: stored ? (await stored.arrayBuffer()).byteLength : 0 };`,
      );
    const a = await load();
    // A blob: address means the element plays bytes already held by the page, not the track's
    // network address.
    expect(a.src).toMatch(/^blob:/);
    expect(a.stored).toBeGreaterThan(100_000);
    const afterFirst = fetchesOf('/wind.mp3');
    // Exactly one more request: a download for the cache plus a second fetch by the audio element
    // would give two.
    expect(afterFirst).toBe(first + 1);
    // A reload drops the page's script state but stays in the same browser context, whose Cache
    // Storage survives. The second load must therefore leave the request count unchanged.
    await page.reload();
    await page.waitForFunction('window.ready === true');
    const b = await load();
    expect(b.src).toMatch(/^blob:/);
    expect(fetchesOf('/wind.mp3')).toBe(afterFirst);
    await context.close();
  });

  it('streams the plain source from the network each time', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    await open(page);
    const before = fetchesOf('/drum.mp3');
    const src = await inPage<string>(
      page,
      `const player = new HtmlAudioPlayer();
      await player.load({ uri: '/drum.mp3', cache: false });
      return player.element.src;`,
    );
    expect(src).toBe(server.url + '/drum.mp3');
    // Not an exact count, since a media element may ask for one track in several range requests.
    expect(fetchesOf('/drum.mp3')).toBeGreaterThan(before);
    await context.close();
  });

  it('rejects a track that is not there, and caches nothing for it', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    await open(page);
    // A load that succeeds gives null here, which the match on the message below rejects. The
    // cache is looked at as well, so an error response stored under the track's address would be
    // noticed.
    const result = await inPage<{ error: string | null; cached: boolean }>(
      page,
      `const player = new HtmlAudioPlayer();
      const error = await player.load({ uri: '/missing.mp3', cache: true }).then(() => null, (e) => e.message);
      const cache = await caches.open(TRACK_CACHE);
      return { error, cached: !!(await cache.match('/missing.mp3')) };`,
    );
    expect(result.error).toMatch(/Cannot load audio/);
    expect(result.cached).toBe(false);
    await context.close();
  });

  it('a load overtaken by a later one ends without waiting for it', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    await open(page);
    // The first load is deliberately not awaited before the second starts. Promise.all needs both
    // to resolve: an overtaken load that never settled would hang the test, and one that rejected
    // would fail it.
    const src = await inPage<string>(
      page,
      `const player = new HtmlAudioPlayer();
      const first = player.load({ uri: '/drum.mp3', cache: false });
      const second = player.load({ uri: '/wind.mp3', cache: false });
      await Promise.all([first, second]);
      return player.element.src;`,
    );
    expect(src).toBe(server.url + '/wind.mp3');
    await context.close();
  });
});
