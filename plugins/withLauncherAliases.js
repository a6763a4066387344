// @ts-check
// Launcher entries for the icon chooser: the app's own entry and the two disguises are activity
// aliases of the main activity, so switching between them never disables the activity that runs.
const fs = require('node:fs');
const path = require('node:path');

const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const MAIN = 'android.intent.action.MAIN';
const LAUNCHER = 'android.intent.category.LAUNCHER';
const MAIN_ACTIVITY = '.MainActivity';

/** The entry the app starts with; the native switch knows it by this name. */
const DEFAULT_ALIAS = 'icondefault';

/**
 * The aliases the app can switch to, with their icons and the translation key of their label.
 * @type {ReadonlyArray<{ name: string; icon: string; labelKey: string; label: string }>}
 */
const ALIASES = [
  {
    name: 'iconcalc',
    icon: 'ic_launcher_calc',
    labelKey: 'change_icon_app2_name',
    label: 'launcher_label_calc',
  },
  {
    name: 'iconwallet',
    icon: 'ic_launcher_wallet',
    labelKey: 'change_icon_app3_name',
    label: 'launcher_label_wallet',
  },
];

const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const RES_FILE = 'launcher_aliases.xml';

// Android's resource folders use the old codes for these two languages on older releases.
const LEGACY_LANGUAGE = /** @type {Record<string, string>} */ ({ he: 'iw', id: 'in' });

/**
 * @param {string} name
 * @param {{ enabled: boolean; icon: string; roundIcon?: string; label: string }} entry
 */
function aliasElement(name, entry) {
  /** @type {Record<string, string>} */
  const attrs = {
    'android:name': `.${name}`,
    'android:enabled': String(entry.enabled),
    'android:exported': 'true',
    'android:icon': entry.icon,
    'android:label': entry.label,
    'android:targetActivity': MAIN_ACTIVITY,
  };
  if (entry.roundIcon) attrs['android:roundIcon'] = entry.roundIcon;
  return {
    $: attrs,
    'intent-filter': [
      {
        action: [{ $: { 'android:name': MAIN } }],
        category: [{ $: { 'android:name': LAUNCHER } }],
      },
    ],
  };
}

/** @param {any} filter */
const isLauncherFilter = (filter) =>
  (filter.action ?? []).some((/** @type {any} */ a) => a.$?.['android:name'] === MAIN) &&
  (filter.category ?? []).some((/** @type {any} */ c) => c.$?.['android:name'] === LAUNCHER);

/**
 * Moves the launcher entry off the main activity onto the default alias and adds the two
 * disguises, disabled. Running it twice gives the same manifest.
 * @param {any} manifest the parsed AndroidManifest.xml, as config plugins see it
 */
function applyLauncherAliases(manifest) {
  const application = manifest.manifest?.application?.[0];
  if (!application) throw new Error('AndroidManifest.xml has no <application>');
  const main = (application.activity ?? []).find(
    (/** @type {any} */ a) => a.$?.['android:name'] === MAIN_ACTIVITY,
  );
  if (!main) throw new Error(`AndroidManifest.xml has no ${MAIN_ACTIVITY}`);

  const mainIcon =
    main.$['android:icon'] ?? application.$?.['android:icon'] ?? '@mipmap/ic_launcher';
  const mainRound =
    main.$['android:roundIcon'] ??
    application.$?.['android:roundIcon'] ??
    '@mipmap/ic_launcher_round';
  const mainLabel =
    main.$['android:label'] ?? application.$?.['android:label'] ?? '@string/app_name';

  // Other filters of the activity (links, for example) stay as they are.
  main['intent-filter'] = (main['intent-filter'] ?? []).filter(
    (/** @type {any} */ f) => !isLauncherFilter(f),
  );
  // The aliases (exported) are the launcher's way in; with no filter left, other apps need none.
  if (main['intent-filter'].length === 0) {
    delete main['intent-filter'];
    main.$['android:exported'] = 'false';
  } else {
    main.$['android:exported'] = 'true';
  }

  const ours = new Set([DEFAULT_ALIAS, ...ALIASES.map((a) => a.name)].map((n) => `.${n}`));
  application['activity-alias'] = [
    ...(application['activity-alias'] ?? []).filter(
      (/** @type {any} */ a) => !ours.has(a.$?.['android:name']),
    ),
    aliasElement(DEFAULT_ALIAS, {
      enabled: true,
      icon: mainIcon,
      roundIcon: mainRound,
      label: mainLabel,
    }),
    ...ALIASES.map((a) =>
      aliasElement(a.name, {
        enabled: false,
        icon: `@mipmap/${a.icon}`,
        label: `@string/${a.label}`,
      }),
    ),
  ];
  return manifest;
}

/** Text as an Android string resource: escaped for XML and for the resource compiler. */
function resourceText(/** @type {string} */ text) {
  const xml = text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  const escaped = xml.replace(/\\/g, '\\\\').replace(/'/g, "\\'").replace(/"/g, '\\"');
  return /^[@?]/.test(escaped) ? `\\${escaped}` : escaped;
}

/** @param {Record<string, unknown>} texts a translation file's keys and texts */
function labelsXml(texts) {
  const lines = ALIASES.map((a) => {
    const text = texts[a.labelKey];
    if (typeof text !== 'string' || text.trim() === '') {
      throw new Error(`Launcher label "${a.labelKey}" is missing from a translation file`);
    }
    return `  <string name="${a.label}">${resourceText(text)}</string>`;
  });
  return `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n${lines.join('\n')}\n</resources>\n`;
}

/**
 * The files the plugin writes under res/: each alias icon at every density, and the alias labels
 * in English (the default) and in every language the app has a translation file for.
 * @param {string} projectRoot
 * @returns {Array<{ path: string; from?: string; text?: string }>}
 */
function launcherResources(projectRoot) {
  /** @type {Array<{ path: string; from?: string; text?: string }>} */
  const files = [];
  for (const density of DENSITIES) {
    for (const a of ALIASES) {
      const from = path.join(projectRoot, 'assets/launcher', `mipmap-${density}`, `${a.icon}.png`);
      if (!fs.existsSync(from)) throw new Error(`Launcher icon missing: ${from}`);
      files.push({ path: `mipmap-${density}/${a.icon}.png`, from });
    }
  }
  const dir = path.join(projectRoot, 'assets/data/translations');
  const read = (/** @type {string} */ code) =>
    JSON.parse(fs.readFileSync(path.join(dir, `${code}.json`), 'utf8'));
  files.push({ path: `values/${RES_FILE}`, text: labelsXml(read('en')) });
  for (const name of fs.readdirSync(dir).sort()) {
    const code = name.replace(/\.json$/, '');
    if (!name.endsWith('.json') || code === 'en') continue;
    const text = labelsXml(read(code));
    files.push({ path: `values-${code}/${RES_FILE}`, text });
    if (LEGACY_LANGUAGE[code])
      files.push({ path: `values-${LEGACY_LANGUAGE[code]}/${RES_FILE}`, text });
  }
  return files;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withLauncherAliases = (config) => {
  config = withAndroidManifest(config, (c) => {
    applyLauncherAliases(c.modResults);
    return c;
  });
  return withDangerousMod(config, [
    'android',
    async (c) => {
      const res = path.join(c.modRequest.platformProjectRoot, 'app/src/main/res');
      for (const file of launcherResources(c.modRequest.projectRoot)) {
        const target = path.join(res, file.path);
        fs.mkdirSync(path.dirname(target), { recursive: true });
        if (file.from) fs.copyFileSync(file.from, target);
        else fs.writeFileSync(target, file.text ?? '');
      }
      return c;
    },
  ]);
};

module.exports = withLauncherAliases;
module.exports.applyLauncherAliases = applyLauncherAliases;
module.exports.launcherResources = launcherResources;
module.exports.labelsXml = labelsXml;
module.exports.DEFAULT_ALIAS = DEFAULT_ALIAS;
module.exports.ALIASES = ALIASES;
