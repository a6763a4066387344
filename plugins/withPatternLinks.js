// @ts-check
// Shared pattern links open in the app: links to the web build's host (the same URL a browser
// without the app opens) and the app's own `tremora:` scheme, both on the main activity.
const { withAndroidManifest } = require('expo/config-plugins');

const SCHEME = 'tremora';
const VIEW = 'android.intent.action.VIEW';
const CATEGORIES = ['android.intent.category.DEFAULT', 'android.intent.category.BROWSABLE'];

/**
 * @typedef {{ $?: Record<string, string | undefined>; [child: string]: unknown }} Node
 * @param {Node} node
 * @param {string} tag
 * @returns {Node[]}
 */
const children = (node, tag) => /** @type {Node[] | undefined} */ (node[tag]) ?? [];

/** The host of the web build's address; only an https address is one a link may name. */
function webHost(/** @type {string} */ webUrl) {
  let url;
  try {
    url = new URL(webUrl);
  } catch {
    throw new Error(`TREMORA_WEB_URL "${webUrl}" is not an address`);
  }
  if (url.protocol !== 'https:') throw new Error(`TREMORA_WEB_URL "${webUrl}" is not https`);
  return url.host;
}

/** @param {Record<string, string>} data */
const filter = (data) => ({
  action: [{ $: { 'android:name': VIEW } }],
  category: CATEGORIES.map((name) => ({ $: { 'android:name': name } })),
  data: [{ $: data }],
});

/** Whether a filter already opens links with this scheme (and host). */
function opens(/** @type {Node} */ f, /** @type {string} */ scheme, /** @type {string=} */ host) {
  return (
    children(f, 'action').some((a) => a.$?.['android:name'] === VIEW) &&
    children(f, 'data').some(
      (d) =>
        d.$?.['android:scheme'] === scheme &&
        (host === undefined || d.$?.['android:host'] === host),
    )
  );
}

/**
 * Adds the two filters to the activity that launches the app, unless it has them.
 * @template {{ manifest: Node }} M
 * @param {M} manifest
 * @param {string} webUrl
 * @returns {M}
 */
function applyPatternLinks(manifest, webUrl) {
  const host = webHost(webUrl);
  const app = children(manifest.manifest, 'application')[0];
  const main = children(app, 'activity').find((a) => a.$?.['android:name'] === '.MainActivity');
  if (!main) throw new Error('The manifest has no .MainActivity for the pattern links');
  const filters = children(main, 'intent-filter');
  if (!filters.some((f) => opens(f, 'https', host)))
    filters.push(filter({ 'android:scheme': 'https', 'android:host': host }));
  if (!filters.some((f) => opens(f, SCHEME))) filters.push(filter({ 'android:scheme': SCHEME }));
  main['intent-filter'] = filters;
  // Links come from other apps (a browser, a chat): the activity that takes them is exported,
  // also where the launcher entries moved to aliases left it closed.
  main.$ = { ...main.$, 'android:exported': 'true' };
  return manifest;
}

/** @type {import('expo/config-plugins').ConfigPlugin<{ webUrl: string }>} */
const withPatternLinks = (config, { webUrl }) =>
  withAndroidManifest(config, (c) => {
    applyPatternLinks(
      /** @type {{ manifest: Node }} */ (/** @type {unknown} */ (c.modResults)),
      webUrl,
    );
    return c;
  });

module.exports = withPatternLinks;
module.exports.applyPatternLinks = applyPatternLinks;
module.exports.webHost = webHost;
module.exports.SCHEME = SCHEME;
