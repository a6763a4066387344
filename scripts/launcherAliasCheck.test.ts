/*
 * Runs the launcher alias check on manifests the config plugin has really changed, so the two are
 * tested as a pair. Except in the one test that leaves the plugin out, a fixture is parsed, given
 * to the plugin, formatted to XML and parsed again before the check sees it. The failing cases
 * damage the parsed object between plugin and formatting. Icon files are looked up only in the
 * tests that pass a resource directory.
 */
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

import { XML } from 'expo/config-plugins';

import { launcherAliasProblems, parseManifest } from './launcherAliasCheck';
import { type AndroidManifest, checkManifest } from './nativeProject';

const plugin = require('../plugins/withLauncherAliases');

const ROOT = resolve(__dirname, '..');
const TEMPLATE = readFileSync(join(__dirname, 'fixtures/AndroidManifest.template.xml'), 'utf8');

/**
 * Derived from the parser's result because the element type behind it is not exported.
 */
type Manifest = Awaited<ReturnType<typeof parseManifest>>;
/**
 * The filter is optional because one case deletes it, and under strict null checks TypeScript
 * allows `delete` only on optional properties.
 */
type Alias = { $: Record<string, string>; 'intent-filter'?: unknown[] };

/** The fixture manifest after the plugin, written out and read back as the check reads files. */
async function prebuilt(damage: (aliases: Alias[], m: Manifest) => void = () => {}) {
  // Parsing the template anew on each call keeps the damage of one case out of the next.
  const m = plugin.applyLauncherAliases(await parseManifest(TEMPLATE));
  const application = m.manifest.application[0];
  // The aliases are handed over by reference, so an edit or a splice in place ends up in the XML
  // formatted from `m`.
  damage(application['activity-alias'], m);
  return parseManifest(XML.format(m));
}

const entry = (aliases: Alias[], name: string) =>
  aliases.find((a) => a.$['android:name'] === name)!;

describe('launcher alias check of the prebuilt manifest', () => {
  it('passes on the manifest the plugin makes, with its icons written', async () => {
    const res = mkdtempSync(join(tmpdir(), 'res-'));
    try {
      for (const f of plugin.launcherResources(ROOT) as Array<{ path: string; from?: string }>) {
        // Resources without a source file have nothing to copy, and the check looks only for the
        // icon PNGs.
        if (!f.from) continue;
        mkdirSync(dirname(join(res, f.path)), { recursive: true });
        copyFileSync(f.from, join(res, f.path));
      }
      expect(launcherAliasProblems(await prebuilt(), res)).toEqual([]);
    } finally {
      rmSync(res, { recursive: true, force: true });
    }
  });

  it('together with the rest of the manifest check, passes on the sound prebuilt manifest after the plugin', async () => {
    const sound = readFileSync(join(__dirname, 'fixtures/AndroidManifest.xml'), 'utf8');
    const m = plugin.applyLauncherAliases(await parseManifest(sound));
    const back = await parseManifest(XML.format(m));
    expect(checkManifest(back as unknown as AndroidManifest)).toEqual([]);
    expect(launcherAliasProblems(back)).toEqual([]);
  });

  it('fails on the template without the plugin: the activity itself is the only entry', async () => {
    // The order counts: activities are checked first, then the entries as EXPECTED_ENTRIES lists
    // them. An entry that is not declared gets no further checks, so it gives one line and none
    // about its icon, label or target.
    expect(launcherAliasProblems(await parseManifest(TEMPLATE))).toEqual([
      'activity .MainActivity is a launcher entry of its own',
      '.icondefault: declared 0 times, not once',
      '.iconcalc: declared 0 times, not once',
      '.iconwallet: declared 0 times, not once',
    ]);
  });

  it.each<[string, (aliases: Alias[], m: Manifest) => void, string]>([
    [
      'the wallet alias left out of the plugin',
      (a) => a.splice(a.indexOf(entry(a, '.iconwallet')), 1),
      '.iconwallet: declared 0 times, not once',
    ],
    [
      'the calculator enabled',
      (a) => (entry(a, '.iconcalc').$['android:enabled'] = 'true'),
      '.iconcalc: enabled by default',
    ],
    [
      'the default entry disabled',
      (a) => (entry(a, '.icondefault').$['android:enabled'] = 'false'),
      '.icondefault: disabled by default',
    ],
    [
      'the wallet with the app icon',
      (a) => (entry(a, '.iconwallet').$['android:icon'] = '@mipmap/ic_launcher'),
      '.iconwallet: icon @mipmap/ic_launcher, not @mipmap/ic_launcher_wallet',
    ],
    [
      'the calculator without its label',
      (a) => delete entry(a, '.iconcalc').$['android:label'],
      '.iconcalc: label undefined, not @string/launcher_label_calc',
    ],
    [
      'the calculator without its launcher filter',
      (a) => delete entry(a, '.iconcalc')['intent-filter'],
      '.iconcalc: no MAIN/LAUNCHER filter',
    ],
    [
      'an alias aimed at an activity that is not there',
      (a) => (entry(a, '.iconwallet').$['android:targetActivity'] = '.GoneActivity'),
      '.iconwallet: targets .GoneActivity, which the manifest lacks',
    ],
    [
      'the main activity exported with no filter left',
      (_a, m) => {
        type Activity = { $: Record<string, string>; 'intent-filter'?: unknown[] };
        const app = (m as { manifest: { application: Array<{ activity: Activity[] }> } }).manifest
          .application[0];
        const main = app.activity.find((x) => x.$['android:name'] === '.MainActivity')!;
        // The check reports an exported activity only when it has no filter at all, so both edits
        // are needed. The activity stays declared, so the aliases still find their target.
        delete main['intent-filter'];
        main.$['android:exported'] = 'true';
      },
      'activity .MainActivity is exported without an intent filter',
    ],
  ])('fails with %s', async (_, damage, problem) => {
    // Comparing the whole list also proves that the damage sets off no second problem.
    expect(launcherAliasProblems(await prebuilt(damage))).toEqual([problem]);
  });

  it('fails when an alias icon is missing at a density', async () => {
    const res = mkdtempSync(join(tmpdir(), 'res-'));
    try {
      // The new directory is empty, so the two entries that are off by default give 2 × 5
      // densities = 10 problems, of which this looks for one. The default entry's icon is not
      // looked up.
      expect(launcherAliasProblems(await prebuilt(), res)).toContain(
        '.iconcalc: no mipmap-hdpi/ic_launcher_calc.png',
      );
    } finally {
      rmSync(res, { recursive: true, force: true });
    }
  });
});
