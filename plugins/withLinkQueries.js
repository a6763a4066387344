// @ts-check
// Android 11 and later show an app only the other apps it declares it looks for: without these
// <queries> entries `Linking.canOpenURL` says no to every https link and the mail composer finds
// no mail app, even where both exist.
const { withAndroidManifest } = require('expo/config-plugins');

/**
 * What the app asks the system about: web pages (the store page, links), and mail apps (the
 * support e-mail through the composer, and mailto: links).
 * @type {ReadonlyArray<{ action: string; category?: string; scheme: string }>}
 */
const LINK_QUERIES = [
  {
    action: 'android.intent.action.VIEW',
    category: 'android.intent.category.BROWSABLE',
    scheme: 'https',
  },
  { action: 'android.intent.action.SENDTO', scheme: 'mailto' },
  { action: 'android.intent.action.VIEW', scheme: 'mailto' },
];

/**
 * @typedef {{ $?: Record<string, string | undefined>; [child: string]: unknown }} Node
 * @param {Node} node
 * @param {string} tag
 * @returns {Node[]}
 */
const children = (node, tag) => /** @type {Node[] | undefined} */ (node[tag]) ?? [];

/**
 * Whether an <intent> of <queries> asks for this: the action, the category if one is named,
 * and a data element with the scheme.
 * @param {Node} intent
 * @param {{ action: string; category?: string; scheme: string }} q
 */
function asksFor(intent, q) {
  const named = (/** @type {string} */ tag, /** @type {string} */ value) =>
    children(intent, tag).some((n) => n.$?.['android:name'] === value);
  return (
    named('action', q.action) &&
    (q.category === undefined || named('category', q.category)) &&
    children(intent, 'data').some((d) => d.$?.['android:scheme'] === q.scheme)
  );
}

/**
 * Adds each query the manifest lacks to its first <queries>; entries already there (the
 * template's https one) are kept as they are, so running it twice changes nothing.
 * @template {{ manifest: Node }} M
 * @param {M} manifest
 * @returns {M}
 */
function applyLinkQueries(manifest) {
  const root = manifest.manifest;
  if (children(root, 'queries').length === 0) root.queries = [{}];
  const all = children(root, 'queries');
  const intents = all.flatMap((q) => children(q, 'intent'));
  const target = all[0];
  const added = children(target, 'intent');
  for (const q of LINK_QUERIES) {
    if (intents.some((i) => asksFor(i, q))) continue;
    /** @type {Node} */
    const intent = { action: [{ $: { 'android:name': q.action } }] };
    if (q.category) intent.category = [{ $: { 'android:name': q.category } }];
    intent.data = [{ $: { 'android:scheme': q.scheme } }];
    added.push(intent);
  }
  target.intent = added;
  return manifest;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withLinkQueries = (config) =>
  withAndroidManifest(config, (c) => {
    applyLinkQueries(/** @type {{ manifest: Node }} */ (/** @type {unknown} */ (c.modResults)));
    return c;
  });

module.exports = withLinkQueries;
module.exports.applyLinkQueries = applyLinkQueries;
module.exports.asksFor = asksFor;
module.exports.LINK_QUERIES = LINK_QUERIES;
