import { execFileSync } from 'node:child_process';
import { appendFileSync, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';

import {
  type Browser,
  type BrowserContext,
  chromium,
  type Locator,
  type Page,
} from 'playwright-core';

import type { DecorationProbe } from '../src/ui/items/PlaybackDecoration.web';

export const DIST = resolve(__dirname, '../dist');
export const OUT = resolve(__dirname, 'out');

/** Chromium from CHROMIUM_PATH or PATH; null when this machine has none. */
export function findChromium(): string | null {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  return null;
}

const chromiumPath = findChromium();

/** Tells the test runner's summary (scripts/test.sh) that a step could not run here. */
export function noteSkipped(what: string): void {
  const file = process.env.TREMORA_SKIPPED_FILE;
  if (file) appendFileSync(file, `${what}\n`);
}

/**
 * Browser tests run where Chromium is; elsewhere they are skipped with a plain message,
 * except under CI, where a missing browser is a failure.
 */
export function describeInBrowser(name: string, body: () => void): void {
  if (chromiumPath && existsSync(join(DIST, 'index.html'))) {
    describe(name, body);
    return;
  }
  const why = chromiumPath
    ? `no web export in ${DIST} (run: npx expo export -p web --output-dir dist)`
    : 'no Chromium found on PATH or in CHROMIUM_PATH';
  if (process.env.CI) {
    describe(name, () => {
      it('needs its browser', () => {
        throw new Error(`Browser tests cannot run under CI: ${why}`);
      });
    });
    return;
  }
  console.log(`Skipping browser tests "${name}": ${why}.`);
  noteSkipped(`browser: ${why}`);
  describe.skip(name, body);
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.m4a': 'audio/mp4',
  '.wav': 'audio/wav',
  '.ico': 'image/x-icon',
};

export interface AppServer {
  url: string;
  /** Remote values served as remote-config.json; null serves none (offline). */
  setRemoteConfig(values: Record<string, string> | null): void;
  requests: string[];
  close(): Promise<void>;
}

/** Serves the web export on a free loopback port; unknown paths get the app (client routing). */
export async function serveApp(root = DIST): Promise<AppServer> {
  let remote: Record<string, string> | null = null;
  const requests: string[] = [];
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0]);
    requests.push(path);
    if (path.endsWith('/remote-config.json')) {
      if (!remote) {
        res.writeHead(404).end();
        return;
      }
      res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(remote));
      return;
    }
    const file = normalize(join(root, path));
    const inside = file.startsWith(root);
    const target =
      inside && existsSync(file) && statSync(file).isFile() ? file : join(root, 'index.html');
    const body = readFileSync(target);
    const type = TYPES[extname(target)] ?? 'application/octet-stream';
    const range = req.headers.range;
    if (range && type.startsWith('audio/')) {
      const [a, b] = range.replace('bytes=', '').split('-');
      const start = Number(a) || 0;
      const end = b ? Number(b) : body.length - 1;
      res.writeHead(206, {
        'content-type': type,
        'content-range': `bytes ${start}-${end}/${body.length}`,
        'accept-ranges': 'bytes',
        'content-length': end - start + 1,
      });
      res.end(body.subarray(start, end + 1));
      return;
    }
    // As a host set up by the README serves the export: a precompressed copy where one exists.
    const accepts = String(req.headers['accept-encoding'] ?? '');
    for (const [encoding, suffix] of [
      ['br', '.br'],
      ['gzip', '.gz'],
    ] as const) {
      // Only a copy made from these bytes: a test may change a file after the export.
      const copy = target + suffix;
      if (
        accepts.includes(encoding) &&
        existsSync(copy) &&
        statSync(copy).mtimeMs >= statSync(target).mtimeMs
      ) {
        res
          .writeHead(200, {
            'content-type': type,
            'content-encoding': encoding,
            vary: 'accept-encoding',
          })
          .end(readFileSync(copy));
        return;
      }
    }
    res.writeHead(200, { 'content-type': type, 'accept-ranges': 'bytes' }).end(body);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    setRemoteConfig: (v) => {
      remote = v;
    },
    requests,
    close: () => new Promise((r) => server.close(() => r())),
  };
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath!,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
}

export interface SuiteOptions {
  /** The folder to serve, asked for before the tests; the web export unless told. */
  root?: () => string;
  /** Leaves contexts open from one test to the next, for a suite that shares one page. */
  keepContexts?: boolean;
}

export interface BrowserSuite {
  readonly server: AppServer;
  readonly browser: Browser;
}

/**
 * The one set-up of a browser suite, called at the top of its `describe` body: the app served
 * and Chromium launched before the tests and both closed after them; after each test every
 * context still open is closed and the served remote values are reset. `server` and `browser`
 * may be taken apart at once: they stand for the ones made before the first test.
 */
export function browserSuite(options: SuiteOptions = {}): BrowserSuite {
  let server: AppServer | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    server = await serveApp(options.root?.() ?? DIST);
    browser = await launchBrowser();
  });
  afterEach(async () => {
    server?.setRemoteConfig(null);
    if (options.keepContexts || !browser) return;
    await Promise.all(browser.contexts().map((c) => c.close().catch(() => undefined)));
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });
  return { server: standIn(() => server, 'server'), browser: standIn(() => browser, 'browser') };
}

/** Forwards to the object `get` returns at the time of use, so it can be handed out early. */
function standIn<T extends object>(get: () => T | undefined, what: string): T {
  const target = () => {
    const t = get();
    if (!t) throw new Error(`The suite's ${what} is used before its tests have started`);
    return t;
  };
  return new Proxy({} as T, {
    get(_, key) {
      const t = target();
      const v = Reflect.get(t, key, t) as unknown;
      return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(t) : v;
    },
  });
}

export interface PhoneOptions {
  width?: number;
  height?: number;
  /** Preferences seeded into local storage before the page loads. */
  preferences?: Record<string, unknown>;
}

/** A phone-sized touch context that records navigator.vibrate calls with their times. */
export async function phoneContext(
  browser: Browser,
  opts: PhoneOptions = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: opts.width ?? 390, height: opts.height ?? 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  // E2E_CPU_SLOWDOWN=4 runs every page of the context four times slower, as on a slow phone or
  // a crowded machine: a way to bring out tests that lean on timing.
  const slowdown = Number(process.env.E2E_CPU_SLOWDOWN ?? 1);
  if (slowdown > 1) {
    context.on('page', (page) => {
      void context
        .newCDPSession(page)
        .then((cdp) => cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown }))
        .catch(() => undefined);
    });
  }
  const seed = Object.fromEntries(
    Object.entries(opts.preferences ?? {}).map(([k, v]) => [k, JSON.stringify(v)]),
  );
  await context.addInitScript((entries: Record<string, string>) => {
    if (!sessionStorage.getItem('__seeded')) {
      // No destructuring: Babel would turn it into a helper that does not exist in the page.
      for (const k of Object.keys(entries)) localStorage.setItem(k, entries[k]);
      sessionStorage.setItem('__seeded', '1');
    }
    const calls: Array<{ t: number; pattern: number | number[]; accepted: boolean }> = [];
    (window as unknown as { __vibrations: typeof calls }).__vibrations = calls;
    const original = navigator.vibrate?.bind(navigator);
    navigator.vibrate = (pattern: VibratePattern) => {
      const accepted = original ? original(pattern) : false;
      calls.push({ t: performance.now(), pattern: pattern as number | number[], accepted });
      return accepted;
    };
  }, seed);
  return context;
}

/** The pages of `context` see a browser that cannot vibrate (set before its first page opens). */
export async function withoutVibrationApi(context: BrowserContext): Promise<void> {
  // Added after the harness's recorder, so it runs first and the recorder finds no API.
  await context.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'vibrate', { value: undefined, configurable: true });
    Object.defineProperty(navigator, 'vibrate', { value: undefined, configurable: true });
  });
}

/** A `navigator.vibrate` call as the page's recorder kept it: when, what, and the answer. */
export interface VibrateCall {
  t: number;
  pattern: number | number[];
  accepted: boolean;
}

/** Every vibrate call the page has made so far. */
export async function vibrations(page: Page): Promise<VibrateCall[]> {
  return page.evaluate(() => (window as unknown as { __vibrations: VibrateCall[] }).__vibrations);
}

/**
 * Waits until the page has made `count` vibrate calls in all (only those that vibrate, not the
 * cancels, with `vibrating`) and returns every call; fails after `timeout` ms.
 */
export async function waitForVibrations(
  page: Page,
  count: number,
  opts: { vibrating?: boolean; timeout?: number } = {},
): Promise<VibrateCall[]> {
  await page.waitForFunction(
    ({ n, vibrating }) =>
      (window as unknown as { __vibrations: VibrateCall[] }).__vibrations.filter(
        (c) => !vibrating || c.pattern !== 0,
      ).length >= n,
    { n: count, vibrating: opts.vibrating ?? false },
    { timeout: opts.timeout ?? 20000 },
  );
  return vibrations(page);
}

/** Waits for `more` vibrate calls beyond those made so far, and returns every call. */
export async function waitForMoreVibrations(
  page: Page,
  more = 1,
  opts: { timeout?: number } = {},
): Promise<VibrateCall[]> {
  const before = (await vibrations(page)).length;
  return waitForVibrations(page, before + more, opts);
}

/** An onboarded run opened at `path` (default "/"), once its main screen is up. */
export async function openMainScreen(
  browser: Browser,
  server: AppServer,
  opts: PhoneOptions & { path?: string } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext(browser, {
    ...opts,
    preferences: { isOnboarded: true, ...opts.preferences },
  });
  const page = await context.newPage();
  await page.goto(server.url + (opts.path ?? '/'));
  await page.getByTestId('MainScreen').waitFor({ timeout: 20000 });
  return { context, page };
}

/**
 * Waits until what a reader can reach (decorations are hidden from it) holds its opacity from one
 * look to the next, 100 ms apart, and no Web Animation with an end is playing on it: the entrances
 * and fades have ended. False after `timeout` ms.
 */
export async function fadesSettled(page: Page, timeout = 3000): Promise<boolean> {
  await page.evaluate('delete window.__opacities');
  return page
    .waitForFunction(
      // A plain script, not a function: the test's transpiler would add helpers the page lacks.
      `(() => {
        const now = Array.from(document.querySelectorAll('[style*="opacity"]'))
          .filter((el) => !el.closest('[aria-hidden="true"]'))
          .map((el) => getComputedStyle(el).opacity)
          .join();
        const still = window.__opacities === now;
        window.__opacities = now;
        const entering = document.getAnimations().some((a) => {
          const target = a.effect && a.effect.target;
          return (
            a.playState === 'running' &&
            !!a.effect &&
            Number.isFinite(a.effect.getComputedTiming().endTime) &&
            !(target && target.closest && target.closest('[aria-hidden="true"]'))
          );
        });
        return still && !entering;
      })()`,
      undefined,
      { polling: 100, timeout },
    )
    .then(
      () => true,
      () => false,
    );
}

/**
 * Waits until the playback page's reveal has opened to the full screen (its circle drawn at full
 * scale), as it does within a second of a start.
 */
export async function revealOpen(page: Page, timeout = 10000): Promise<void> {
  await page.waitForFunction(
    // A plain script, not a function: the test's transpiler would add helpers the page lacks.
    `(() => {
      const el = document.querySelector('[data-testid="reveal-circle"]');
      if (!el) return false;
      const m = getComputedStyle(el).transform;
      if (!m || m === 'none') return true;
      return Number(m.slice(m.indexOf('(') + 1).split(',')[0]) >= 0.999;
    })()`,
    undefined,
    { polling: 50, timeout },
  );
}

/**
 * The controls a reader can reach that lie partly outside the window (by their labels, or test
 * ids), and how far the page scrolls sideways: a page that fits shows neither.
 */
export async function outsideTheWindow(
  page: Page,
): Promise<{ controls: string[]; sideways: number }> {
  return page.evaluate(`(() => {
    const w = window.innerWidth;
    const h = window.innerHeight;
    const controls = Array.from(
      document.querySelectorAll('button, [role="button"], [role="tab"], [role="radio"], [role="slider"], a'),
    )
      .filter((el) => !el.closest('[aria-hidden="true"]'))
      .filter((el) => {
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) return false;
        return r.left < -1 || r.top < -1 || r.right > w + 1 || r.bottom > h + 1;
      })
      .map((el) => el.getAttribute('aria-label') || el.getAttribute('data-testid') || el.textContent || '?');
    const sideways = document.scrollingElement.scrollWidth - w;
    return { controls, sideways };
  })()`);
}

export interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: Array<{ target: unknown[]; html?: string; failureSummary?: string }>;
}

/**
 * Runs axe-core in the page (injected on first use) over the whole document, or over `selector`.
 * Prints the moderate and minor findings and returns the serious and critical ones, so a test
 * can expect them to be none.
 */
export async function axe(page: Page, label: string, selector?: string): Promise<AxeViolation[]> {
  // The web modal is a dialog only once its fade-in has ended; before then it carries aria-modal
  // without a role. Check the settled page, and let axe report a modal that never settles.
  await page
    .waitForFunction(
      () => document.querySelector('[aria-modal="true"]:not([role])') === null,
      undefined,
      {
        timeout: 3000,
      },
    )
    .catch(() => undefined);
  // Text that is fading in has less contrast than it will have, and axe sees the faded colour.
  if (!(await fadesSettled(page)))
    console.log(`axe (${label}): the page was still fading after 3 s`);
  const injected = await page.evaluate(() => 'axe' in window);
  if (!injected) await page.addScriptTag({ path: require.resolve('axe-core/axe.min.js') });
  // A plain script, not a function: the test's transpiler would add helpers the page lacks.
  const violations = (await page.evaluate(`(async () => {
    const result = await window.axe.run(${selector ? JSON.stringify(selector) : 'document'}, {
      resultTypes: ['violations'],
      rules: { 'label-content-name-mismatch': { enabled: true } },
    });
    return result.violations.map(function (v) {
      return {
        id: v.id,
        impact: v.impact,
        help: v.help,
        nodes: v.nodes.map(function (n) {
          return { target: n.target, html: n.html, failureSummary: n.failureSummary };
        }),
      };
    });
  })()`)) as AxeViolation[];
  const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  const other = violations.filter((v) => !serious.includes(v));
  if (other.length > 0) {
    console.log(
      `axe (${label}), not serious:\n` +
        other.map((v) => `  ${v.impact} ${v.id}: ${v.help} (${v.nodes.length})`).join('\n'),
    );
  }
  return serious;
}

/** A short form of serious findings for an expectation's message. */
export const axeSummary = (violations: AxeViolation[]) =>
  violations.map(
    (v) =>
      `${v.impact} ${v.id}: ${v.nodes.map((n) => `${JSON.stringify(n.target)} ${(n.html ?? '').slice(0, 160)}`).join(' ')}`,
  );

/**
 * Presses `target` with the mouse and keeps it down until `done` resolves, then lets go: a long
 * press lasts as long as the page needs to take it, however slowly the machine runs.
 */
export async function holdUntil(
  page: Page,
  target: Locator,
  done: () => Promise<unknown>,
): Promise<void> {
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  try {
    await done();
  } finally {
    await page.mouse.up();
  }
}

/**
 * How late each of `times` came against a schedule that waits `waits[k]` between time k and
 * time k + 1. A timer fires late now and then on a busy machine but never early, so the schedule
 * starts where the call closest to it puts it, and every call is at or after its place. A wrong
 * wait shows as lateness that grows or shrinks along the run; a late timer only as one late call.
 */
export function lateness(times: number[], waits: number[]): number[] {
  const planned = times.map((_, k) => waits.slice(0, k).reduce((a, b) => a + b, 0));
  const start = Math.min(...times.map((t, k) => t - planned[k]));
  return times.map((t, k) => t - start - planned[k]);
}

/** The middle value of `values`. */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Reads `read` until `done` holds for what it gives, or `timeout` ms have passed, and returns the
 * last reading, for the test's own expectation: the page gets the time it needs to show a change,
 * and a change that never comes still fails with what was seen.
 */
export async function until<T>(
  read: () => Promise<T>,
  done: (value: T) => boolean,
  timeout = 10000,
): Promise<T> {
  const end = Date.now() + timeout;
  for (;;) {
    const value = await read();
    if (done(value) || Date.now() > end) return value;
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** The boxes of every visible control and text on the page, overlays excluded. */
export const visibleBoxes = (page: Page) =>
  page.evaluate(() => {
    const out: Array<{ what: string; x: number; y: number; w: number; h: number }> = [];
    const root = document.querySelector('[data-testid="MainScreen"]');
    if (!root) return out;
    const candidates = root.querySelectorAll(
      '[role="button"], [role="link"], [role="tab"], [role="slider"], [dir="auto"]',
    );
    for (const el of Array.from(candidates)) {
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
      let hidden = false;
      for (let p: Element | null = el; p; p = p.parentElement) {
        if (
          p.getAttribute('aria-hidden') === 'true' ||
          Number(getComputedStyle(p).opacity) < 0.01
        ) {
          hidden = true;
          break;
        }
      }
      if (hidden) continue;
      const r = el.getBoundingClientRect();
      if (r.width < 1 || r.height < 1) continue;
      if (el.getAttribute('role') === 'slider') continue; // its box is the ring's square
      if (el.closest('[data-testid="navigation-block"]')) continue;
      const text = (el.textContent ?? '').trim();
      if (!el.getAttribute('role') && text === '') continue;
      const what =
        el.getAttribute('aria-label') ||
        text ||
        el.getAttribute('data-testid') ||
        `${el.tagName} ${el.getAttribute('role') ?? ''} ${el.className}`;
      out.push({ what, x: r.x, y: r.y, w: r.width, h: r.height });
    }
    return out;
  });

export const overlaps = (
  boxes: Array<{ what: string; x: number; y: number; w: number; h: number; el?: unknown }>,
) => {
  const found: string[] = [];
  for (let i = 0; i < boxes.length; i++) {
    for (let j = i + 1; j < boxes.length; j++) {
      const a = boxes[i];
      const b = boxes[j];
      const ix = Math.min(a.x + a.w, b.x + b.w) - Math.max(a.x, b.x);
      const iy = Math.min(a.y + a.h, b.y + b.h) - Math.max(a.y, b.y);
      // A text inside its own control is not an overlap.
      const inside = (p: typeof a, q: typeof a) =>
        p.x >= q.x - 1 &&
        p.y >= q.y - 1 &&
        p.x + p.w <= q.x + q.w + 1 &&
        p.y + p.h <= q.y + q.h + 1;
      if (ix > 1 && iy > 1 && !inside(a, b) && !inside(b, a)) found.push(`${a.what} × ${b.what}`);
    }
  }
  return found;
};

// What the playback page's decoration canvas drew last: the component's own account.
export type { DecorationProbe };

/** The decoration canvas's own account of its last drawing, or null with no canvas. */
export function decorationProbe(page: Page): Promise<DecorationProbe | null> {
  return page.evaluate(
    // A plain script, not a function: the test's transpiler would add helpers the page lacks.
    `(() => {
      const el = document.querySelector('canvas[data-testid="decoration"]');
      return el && el.__decoration ? el.__decoration() : null;
    })()`,
  ) as Promise<DecorationProbe | null>;
}
