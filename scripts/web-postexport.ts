// After `expo export -p web`: the icon font cut to the glyphs the app draws, the web app
// manifest and its icons linked from the page, the service worker that precaches the app, and
// gzip and brotli copies of the text files beside them for a host to serve as they are.
// Run as `tsx scripts/web-postexport.ts [dist]`; the dev server never sees any of it.
import { createHash } from 'node:crypto';
import {
  appendFileSync,
  copyFileSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { basename, dirname, join, relative, resolve } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

import type { ConfigContext } from 'expo/config';

import appConfig from '../app.config';
import { ONBOARDED_KEY } from '../src/dao/OnboardingDataDao';
import { isRtl, SUPPORTED_LOCALES } from '../src/lib/locales';
import { AppColors } from '../src/resources/AppColors';
import {
  coreFrames,
  EASE_OUT_CUBIC_CSS,
  type Frame,
  ringFrames,
  RINGS,
  RISE_MS,
  riseFrames,
  SPLASH_GRADIENT,
  SPLASH_MS,
} from '../src/ui/animations/splashFrames';

const ROOT = resolve(__dirname, '..');
const ICON_FONT = /^MaterialIcons\.([0-9a-f]{32})\.ttf$/;
const GLYPH_MAP = join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json',
);

function walk(dir: string, out: string[] = []): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, entry.name);
    if (entry.isDirectory()) walk(p, out);
    else out.push(p);
  }
  return out;
}

/**
 * Every glyph name that appears as a quoted string in the app's source. Icon names are always
 * written out whole (`'music-note'`), so this finds them all; a word that only happens to be a
 * glyph name costs one glyph.
 */
export function glyphNamesInSource(
  sources: readonly string[],
  glyphs: Readonly<Record<string, number>>,
): string[] {
  const found = new Set<string>();
  for (const text of sources) {
    for (const m of text.matchAll(/['"`]([a-z0-9]+(?:[-_][a-z0-9]+)*)['"`]/g)) {
      if (Object.prototype.hasOwnProperty.call(glyphs, m[1])) found.add(m[1]);
    }
  }
  return [...found].sort();
}

const hex = (argb: number) => '#' + (argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase();

export function webManifest(name: string) {
  return {
    id: '/',
    name,
    short_name: name,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    // The installed app is offered in Android's share sheet for links and pattern files; the
    // service worker (scripts/shareTargetWorker.js) takes the post.
    share_target: {
      action: '/share-target',
      method: 'POST',
      enctype: 'multipart/form-data',
      params: {
        title: 'title',
        text: 'text',
        url: 'url',
        files: [
          {
            name: 'file',
            accept: ['.json', '.ahap', '.xml', 'application/json', 'text/xml', 'application/xml'],
          },
        ],
      },
    },
    theme_color: hex(AppColors.rightGradientButtonColor),
    background_color: hex(AppColors.rightGradientButtonColor),
    icons: [
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      // The artwork keeps inside the central circle that any mask leaves.
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  };
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

const BOOT_ID = 'tremora-boot';

/** JSON for inside an inline script: never ends the script element. */
const json = (v: unknown) => JSON.stringify(v).replace(/</g, '\\u003c');

const css = (name: string, frames: Frame[]) =>
  `@keyframes ${name}{` +
  frames
    .map(
      (f) =>
        `${+(f.offset * 100).toFixed(4)}%{` +
        (f.opacity !== undefined ? `opacity:${f.opacity};` : '') +
        (f.transform ? `transform:${f.transform};` : '') +
        '}',
    )
    .join('') +
  '}';

/**
 * The splash, drawn by the page itself before any script runs: the same gradient, text,
 * indicator and rings as the app's splash, with the same curves as CSS animations. The app keeps
 * it as its splash (it draws none of its own over it), times its end from this one's start and
 * fades it over the loading view, so the splash begins with the first paint and the wait it
 * stands for overlaps the load. Screen readers hear it as the app's splash: the text, and the
 * indicator as a progress bar named by it.
 * "Please wait" comes in the language the app will choose (saved, else the browser's); `texts`
 * maps language codes to it, "en" first.
 */
export function bootSplash(
  texts: Record<string, string>,
  rtl: readonly string[],
  scripts: RouteScripts = { first: [], returning: [] },
  early: readonly Preload[] = [],
): string {
  const ringCss = RINGS.map((i) => css(`tb-ring${i}`, ringFrames(i))).join('');
  const style =
    `<style>` +
    `#${BOOT_ID}{position:fixed;inset:0;z-index:2147483647;overflow:hidden;pointer-events:none;` +
    `background-image:linear-gradient(135deg,${SPLASH_GRADIENT.join(',')})}` +
    `#${BOOT_ID} div{box-sizing:border-box;display:flex;flex-direction:column}` +
    `#${BOOT_ID} .tb-wait{position:absolute;left:0;right:0;top:68%;align-items:center}` +
    `#${BOOT_ID} .tb-text{color:#fff;font:500 18px -apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif;text-align:center}` +
    `#${BOOT_ID} .tb-ind{position:absolute;left:0;right:0;bottom:64px;align-items:center}` +
    `#${BOOT_ID} .tb-rise{opacity:0;animation:tb-rise ${RISE_MS}ms ${EASE_OUT_CUBIC_CSS} forwards}` +
    `#${BOOT_ID} .tb-spin{width:36px;height:36px;border-radius:50%;border:4px solid rgba(255,255,255,.2);` +
    `border-top-color:#fff;animation:tb-spin .75s linear infinite}` +
    `#${BOOT_ID} .tb-center{position:absolute;inset:0;align-items:center;justify-content:center}` +
    `#${BOOT_ID} .tb-box{width:220px;height:220px;align-items:center;justify-content:center}` +
    `#${BOOT_ID} .tb-ring{position:absolute;width:140px;height:140px;border-radius:70px;border:3px solid #fff;opacity:0}` +
    `#${BOOT_ID} .tb-core{width:56px;height:56px;border-radius:28px;background:#fff;` +
    `animation:tb-core ${SPLASH_MS}ms linear forwards}` +
    RINGS.map(
      (i) => `#${BOOT_ID} .tb-r${i}{animation:tb-ring${i} ${SPLASH_MS}ms linear forwards}`,
    ).join('') +
    css('tb-rise', riseFrames()) +
    css('tb-core', coreFrames()) +
    ringCss +
    `@keyframes tb-spin{to{transform:rotate(360deg)}}` +
    `</style>`;
  // Reads what the app's own start reads: the saved language, else the browser's first.
  const script =
    `<script>(function(){var T=${JSON.stringify(texts).replace(/</g, '\\u003c')},R=${JSON.stringify(rtl)},l=null;` +
    `try{l=JSON.parse(localStorage.getItem('language')||'null')}catch(e){}` +
    `if(typeof l!=='string')l=(navigator.languages&&navigator.languages[0])||navigator.language||'en';` +
    `l=String(l).split(/[-_]/)[0].toLowerCase();if(!T.hasOwnProperty(l))l='en';` +
    `var t=document.getElementById('${BOOT_ID}-text');t.textContent=T[l];t.lang=l;if(R.indexOf(l)>=0)t.dir='rtl';` +
    `document.getElementById('${BOOT_ID}-ind').setAttribute('aria-label',T[l]);` +
    `var b=document.getElementById('${BOOT_ID}');` +
    // The gradient's angle as the app's gradient draws it on this screen.
    `b.style.backgroundImage='linear-gradient('+(90+Math.atan2(innerHeight,innerWidth)*180/Math.PI)+'deg,${SPLASH_GRADIENT.join(',')})';` +
    // The first route's screen (the onboarding on a first run, else the main screen), the icon
    // font and the first picture are fetched as soon as the start-up script has arrived (it
    // signals), while it runs, rather than sharing a slow link with it; the page's load event
    // stands in for a script that never signals.
    `var F=${json(scripts.first)},M=${json(scripts.returning)},E=${json(early)},o=null,d=false;` +
    `try{o=localStorage.getItem(${JSON.stringify(ONBOARDED_KEY)})}catch(e){}` +
    `var r=o==='true',P=(r?M:F).map(function(h){return{href:h,as:'script'}})` +
    `.concat(E.filter(function(p){return!(r&&p.firstVisit)}));` +
    `function go(){if(d)return;d=true;P.forEach(function(p){var k=document.createElement('link');` +
    `k.rel='preload';k.as=p.as;k.href=p.href;if(p.as!=='script')k.setAttribute('fetchpriority','low');` +
    // Fonts are fetched in CORS mode: without it the preload would not be reused.
    `if(p.as==='font'){k.type='font/ttf';k.crossOrigin='anonymous'}document.head.appendChild(k)})}` +
    `self.${ARRIVAL_HOOK}=go;addEventListener('load',go);` +
    `})()</script>`;
  return (
    style +
    `<div id="${BOOT_ID}" data-testid="splash">` +
    `<div class="tb-wait tb-rise"><span class="tb-text" id="${BOOT_ID}-text">${escapeHtml(texts.en ?? '')}</span></div>` +
    `<div class="tb-ind tb-rise"><div class="tb-spin" id="${BOOT_ID}-ind" role="progressbar" aria-label="${escapeHtml(texts.en ?? '')}"></div></div>` +
    `<div class="tb-center"><div class="tb-box">` +
    RINGS.map((i) => `<div class="tb-ring tb-r${i}"></div>`).join('') +
    `<div class="tb-core"></div></div></div>` +
    `</div>` +
    script
  );
}

export interface RouteScripts {
  /** What a first run's first route draws from (the onboarding). */
  first: string[];
  /** What a return visit's first route draws from (the main screen). */
  returning: string[];
}

/** The chunks of the two first routes, by their addresses in the export. */
export function routeScripts(dist: string): RouteScripts {
  const files = walk(dist).map((f) => relative(dist, f).split('\\').join('/'));
  const chunk = (name: string) =>
    files
      .filter((f) => new RegExp(`^_expo/static/js/web/${name}-[0-9a-f]+\\.js$`).test(f))
      .map((f) => '/' + f);
  return { first: chunk('OnboardingScreenUpd'), returning: chunk('MainScreen') };
}

/** "Please.wait" of every translation file, English first. */
function pleaseWaitTexts(): Record<string, string> {
  const dir = join(ROOT, 'assets/data/translations');
  const texts: Record<string, string> = {};
  for (const code of SUPPORTED_LOCALES) {
    const all = JSON.parse(readFileSync(join(dir, `${code}.json`), 'utf8')) as Record<
      string,
      string
    >;
    if (typeof all['Please.wait'] === 'string') texts[code] = all['Please.wait'];
  }
  return texts;
}

async function subsetIconFont(dist: string): Promise<void> {
  const fonts = walk(dist).filter((p) => ICON_FONT.test(basename(p)));
  if (fonts.length === 0) return;
  const glyphs = JSON.parse(readFileSync(GLYPH_MAP, 'utf8')) as Record<string, number>;
  const sources = walk(join(ROOT, 'src'))
    .filter((p) => /\.tsx?$/.test(p) && !/\.test\.tsx?$/.test(p) && !p.includes('/testing/'))
    .map((p) => readFileSync(p, 'utf8'));
  const names = glyphNamesInSource(sources, glyphs);
  const text = names.map((n) => String.fromCodePoint(glyphs[n])).join('');
  const scripts = walk(dist).filter((p) => p.endsWith('.js'));
  // Loaded here: the build tools are heavy and only this step needs them.
  const { default: subsetFont } = await import('subset-font');
  for (const font of fonts) {
    const before = readFileSync(font);
    const after = await subsetFont(before, text, { targetFormat: 'truetype' });
    const oldHash = ICON_FONT.exec(basename(font))![1];
    const newHash = createHash('md5').update(after).digest('hex');
    // A new name for new contents, so no cache anywhere keeps serving the full font.
    const target = join(dirname(font), `MaterialIcons.${newHash}.ttf`);
    writeFileSync(font, after);
    renameSync(font, target);
    for (const script of scripts) {
      const js = readFileSync(script, 'utf8');
      if (js.includes(oldHash)) writeFileSync(script, js.split(oldHash).join(newHash));
    }
    console.log(
      `icon font: ${names.length} glyphs, ${(before.length / 1024).toFixed(0)} KiB -> ${(after.length / 1024).toFixed(1)} KiB`,
    );
  }
}

/**
 * What the first screens draw and only the running app would ask for: the icon font and the
 * first onboarding page's picture (a first visit's largest paint). Linked from the page so they
 * travel while the splash plays instead of after the scripts.
 */
const PRELOADS: ReadonlyArray<{ file: RegExp; as: 'font' | 'image'; firstVisit?: true }> = [
  { file: ICON_FONT, as: 'font' },
  // Only the onboarding draws it.
  { file: /^adaptive-icon\.[0-9a-f]{32}\.png$/, as: 'image', firstVisit: true },
];

export interface Preload {
  href: string;
  as: 'font' | 'image' | 'script';
  /** Fetched on a first visit only. */
  firstVisit?: true;
}

/** The files of `PRELOADS` found in the export, by address. */
export function preloads(files: readonly string[]): Preload[] {
  const out: Preload[] = [];
  for (const { file, as, firstVisit } of PRELOADS) {
    const path = files.find((f) => file.test(basename(f)));
    if (!path) continue;
    const href = '/' + path.split('\\').join('/').replace(/^\/+/, '');
    out.push(firstVisit ? { href, as, firstVisit } : { href, as });
  }
  return out;
}

/**
 * Tells the engine that the functions of the start-up script all run at load: Chromium then
 * compiles them on the thread that streams the download instead of lazily on the main thread
 * while the first screens render. Only the entry script: the others load when used.
 */
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Called by the start-up script as its evaluation begins, that is as soon as it has arrived:
 * the page's splash holds back the other early fetches until then, so that on a slow link they
 * do not share its bandwidth, and they travel while it runs.
 */
const ARRIVAL_HOOK = '__tremoraScriptArrived';
const ARRIVAL_SIGNAL = `self.${ARRIVAL_HOOK}&&self.${ARRIVAL_HOOK}();\n`;

/**
 * The script with the hint as its first line (and, for the start-up script, the arrival signal
 * as its second), its source map's lines moved down to match.
 */
export function withCompileHint(
  js: string,
  map: string | null,
  signal = false,
): { js: string; map: string | null } {
  if (js.startsWith(COMPILE_HINT)) return { js, map };
  const head = COMPILE_HINT + (signal ? ARRIVAL_SIGNAL : '');
  let moved = map;
  if (map !== null) {
    const parsed = JSON.parse(map) as { mappings?: string };
    if (typeof parsed.mappings === 'string') {
      parsed.mappings = ';'.repeat(head.split('\n').length - 1) + parsed.mappings;
    }
    moved = JSON.stringify(parsed);
  }
  return { js: head + js, map: moved };
}

function hintEntryScript(dist: string): void {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const srcs = [...html.matchAll(/<script src="\/([^"]+\.js)"/g)].map((m) => m[1]);
  for (const src of srcs) {
    const file = join(dist, src);
    if (!statSync(file, { throwIfNoEntry: false })) continue;
    const mapFile = `${file}.map`;
    const hasMap = statSync(mapFile, { throwIfNoEntry: false }) !== undefined;
    const out = withCompileHint(
      readFileSync(file, 'utf8'),
      hasMap ? readFileSync(mapFile, 'utf8') : null,
      // The entry script is the page's last: the others run before it.
      src === srcs.at(-1),
    );
    writeFileSync(file, out.js);
    if (hasMap && out.map !== null) writeFileSync(mapFile, out.map);
  }
}

function writeManifest(dist: string): void {
  const config = appConfig({ config: {} } as ConfigContext);
  const extra = (config.extra ?? {}) as { displayName?: string };
  const manifest = webManifest(extra.displayName ?? config.name);
  mkdirSync(join(dist, 'icons'), { recursive: true });
  for (const size of [192, 512]) {
    copyFileSync(join(ROOT, `assets/web/icon-${size}.png`), join(dist, `icons/icon-${size}.png`));
  }
  writeFileSync(join(dist, 'manifest.webmanifest'), JSON.stringify(manifest, null, 2) + '\n');
  const page = join(dist, 'index.html');
  let html = readFileSync(page, 'utf8');
  if (!html.includes('rel="manifest"')) {
    const head =
      `<link rel="manifest" href="/manifest.webmanifest" />` +
      `<meta name="theme-color" content="${manifest.theme_color}" />` +
      `<link rel="apple-touch-icon" href="/icons/icon-192.png" />`;
    html = html.replace('</head>', `${head}</head>`);
  }
  // The splash from the first paint; the app's own splash takes over from it.
  if (!html.includes(`id="${BOOT_ID}"`)) {
    html = html.replace(
      '<div id="root"></div>',
      `<div id="root"></div>${bootSplash(pleaseWaitTexts(), [...SUPPORTED_LOCALES].filter(isRtl), routeScripts(dist), preloads(walk(dist).map((f) => relative(dist, f))))}`,
    );
  }
  writeFileSync(page, html);
}

async function writeServiceWorker(dist: string): Promise<void> {
  const { generateSW } = await import('workbox-build');
  const { count, size, warnings } = await generateSW({
    globDirectory: dist,
    globPatterns: [
      '**/*.{html,js,css,ttf,otf,woff,woff2,png,jpg,jpeg,gif,webp,svg,ico,json,webmanifest,mp3}',
    ],
    // Remote values keep their own rules; metadata is the exporter's.
    globIgnores: ['metadata.json', 'remote-config.json', 'sw.js', 'workbox-*.js'],
    swDest: join(dist, 'sw.js'),
    // Client routes open the app's page when offline.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/\/remote-config\.json$/],
    // The background tracks are part of the app.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // Names that carry a content hash need no revision of their own.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{20,}\./,
    cleanupOutdatedCaches: true,
    // A new version waits until the user agrees to reload; the page asks it to take over.
    skipWaiting: false,
    clientsClaim: false,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  for (const w of warnings) console.warn(`service worker: ${w}`);
  // In the worker's own file, not a second script the browser would check for updates apart.
  // Workbox routes only GET requests, so the share target's POST is this handler's alone.
  const share = readFileSync(join(ROOT, 'scripts/shareTargetWorker.js'), 'utf8');
  appendFileSync(join(dist, 'sw.js'), `\n${share}`);
  console.log(
    `service worker: ${count} files precached, ${(size / 1024 / 1024).toFixed(1)} MiB (${relative(ROOT, join(dist, 'sw.js'))})`,
  );
}

const COMPRESSIBLE = /\.(html|js|css|json|webmanifest|svg|ttf|otf|txt)$/;

/**
 * `name.gz` and `name.br` beside each text file, at the highest levels: made once here, they
 * cost a host nothing per request. Copies that would save under 5 % are left out, so a host
 * that finds none serves the file itself.
 */
export function precompress(dist: string): {
  files: number;
  raw: number;
  gzip: number;
  br: number;
} {
  const totals = { files: 0, raw: 0, gzip: 0, br: 0 };
  for (const file of walk(dist)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const body = readFileSync(file);
    const gz = gzipSync(body, { level: 9 });
    const br = brotliCompressSync(body, {
      params: {
        [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
        [zlib.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    });
    if (gz.length > body.length * 0.95) continue;
    writeFileSync(file + '.gz', gz);
    if (br.length < gz.length) writeFileSync(file + '.br', br);
    totals.files++;
    totals.raw += body.length;
    totals.gzip += gz.length;
    totals.br += Math.min(br.length, gz.length);
  }
  return totals;
}

async function run(): Promise<void> {
  const dist = resolve(process.argv[2] ?? join(ROOT, 'dist'));
  if (!statSync(join(dist, 'index.html'), { throwIfNoEntry: false })) {
    throw new Error(`No web export in ${dist}: run expo export -p web first`);
  }
  await subsetIconFont(dist);
  hintEntryScript(dist);
  writeManifest(dist);
  await writeServiceWorker(dist);
  const packed = precompress(dist);
  console.log(
    `precompressed: ${packed.files} files, ${(packed.raw / 1024).toFixed(0)} KiB -> ` +
      `gzip ${(packed.gzip / 1024).toFixed(0)} KiB, brotli ${(packed.br / 1024).toFixed(0)} KiB`,
  );
}

if (require.main === module) {
  run().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
