// After `expo export -p web`: the icon font cut to the glyphs the app draws, the web app
// manifest and its icons linked from the page, and the service worker that precaches the app.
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

import type { ConfigContext } from 'expo/config';

import appConfig from '../app.config';
import { AppColors } from '../src/resources/AppColors';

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

/** What the page shows before its scripts run: the start-up surface with the app's name. */
export function bootSurface(manifest: { name: string; background_color: string }): string {
  return (
    `<div style="flex:1;display:flex;align-items:center;justify-content:center;` +
    `background:${manifest.background_color}">` +
    `<span style="color:#fff;font:600 22px system-ui,sans-serif;letter-spacing:1px">` +
    `${escapeHtml(manifest.name)}</span></div>`
  );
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
  // The app's surface and name while the scripts load; React replaces it with its first render.
  html = html.replace('<div id="root"></div>', `<div id="root">${bootSurface(manifest)}</div>`);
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

async function run(): Promise<void> {
  const dist = resolve(process.argv[2] ?? join(ROOT, 'dist'));
  if (!statSync(join(dist, 'index.html'), { throwIfNoEntry: false })) {
    throw new Error(`No web export in ${dist}: run expo export -p web first`);
  }
  await subsetIconFont(dist);
  writeManifest(dist);
  await writeServiceWorker(dist);
}

if (require.main === module) {
  run().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
