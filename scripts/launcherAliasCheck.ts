import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { XML } from 'expo/config-plugins';

const ANDROID_NAME = 'android:name';
const MAIN = 'android.intent.action.MAIN';
const LAUNCHER = 'android.intent.category.LAUNCHER';
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/** What each launcher entry must look like in the prebuilt manifest. */
export const EXPECTED_ENTRIES = [
  { name: '.icondefault', enabled: true, icon: '@mipmap/ic_launcher', label: '@string/app_name' },
  {
    name: '.iconcalc',
    enabled: false,
    icon: '@mipmap/ic_launcher_calc',
    label: '@string/launcher_label_calc',
  },
  {
    name: '.iconwallet',
    enabled: false,
    icon: '@mipmap/ic_launcher_wallet',
    label: '@string/launcher_label_wallet',
  },
] as const;

interface Element {
  $?: Record<string, string>;
  [child: string]: unknown;
}

const children = (e: Element | undefined, tag: string): Element[] =>
  Array.isArray(e?.[tag]) ? (e[tag] as Element[]) : [];

const isLauncherFilter = (filter: Element) =>
  children(filter, 'action').some((a) => a.$?.[ANDROID_NAME] === MAIN) &&
  children(filter, 'category').some((c) => c.$?.[ANDROID_NAME] === LAUNCHER);

const hasLauncherFilter = (e: Element) => children(e, 'intent-filter').some(isLauncherFilter);

export async function parseManifest(text: string): Promise<Element> {
  return (await XML.parseXMLAsync(text)) as unknown as Element;
}

/**
 * Everything wrong with the launcher entries of a parsed manifest: each entry present as an
 * activity alias of an activity the manifest declares, with its icon, label and LAUNCHER filter,
 * only the default one enabled, and no activity that is a launcher entry of its own (it could not
 * be switched off). With `resDir`, each alias icon must exist at every density there too.
 */
export function launcherAliasProblems(parsed: object, resDir?: string): string[] {
  const problems: string[] = [];
  const manifest = parsed as Element;
  const application = children(manifest.manifest as Element, 'application')[0];
  if (!application) return ['the manifest has no <application>'];
  const activities = children(application, 'activity');
  const activityNames = new Set(activities.map((a) => a.$?.[ANDROID_NAME]));
  for (const a of activities) {
    if (hasLauncherFilter(a)) {
      problems.push(`activity ${a.$?.[ANDROID_NAME]} is a launcher entry of its own`);
    }
    // The aliases are the way in; an activity without a filter of its own need not be reachable.
    if (children(a, 'intent-filter').length === 0 && a.$?.['android:exported'] === 'true') {
      problems.push(`activity ${a.$?.[ANDROID_NAME]} is exported without an intent filter`);
    }
  }
  const aliases = children(application, 'activity-alias');
  for (const want of EXPECTED_ENTRIES) {
    const found = aliases.filter((a) => a.$?.[ANDROID_NAME] === want.name);
    if (found.length !== 1) {
      problems.push(`${want.name}: declared ${found.length} times, not once`);
      continue;
    }
    const attrs = found[0].$ ?? {};
    const enabled = attrs['android:enabled'] !== 'false';
    if (enabled !== want.enabled) {
      problems.push(`${want.name}: ${enabled ? 'enabled' : 'disabled'} by default`);
    }
    if (attrs['android:icon'] !== want.icon) {
      problems.push(`${want.name}: icon ${attrs['android:icon']}, not ${want.icon}`);
    }
    if (attrs['android:label'] !== want.label) {
      problems.push(`${want.name}: label ${attrs['android:label']}, not ${want.label}`);
    }
    if (attrs['android:exported'] !== 'true') problems.push(`${want.name}: not exported`);
    if (!hasLauncherFilter(found[0])) problems.push(`${want.name}: no MAIN/LAUNCHER filter`);
    const target = attrs['android:targetActivity'];
    if (!target || !activityNames.has(target)) {
      problems.push(`${want.name}: targets ${target ?? 'nothing'}, which the manifest lacks`);
    }
    if (resDir && !want.enabled) {
      const file = `${want.icon.replace('@mipmap/', '')}.png`;
      for (const d of DENSITIES) {
        if (!existsSync(join(resDir, `mipmap-${d}`, file))) {
          problems.push(`${want.name}: no mipmap-${d}/${file}`);
        }
      }
    }
  }
  return problems;
}

/** Checks `app/src/main` of a prebuilt Android project. */
export async function checkPrebuiltLaunchers(mainDir: string): Promise<string[]> {
  const manifest = await parseManifest(readFileSync(join(mainDir, 'AndroidManifest.xml'), 'utf8'));
  return launcherAliasProblems(manifest, join(mainDir, 'res'));
}
