/*
 * Checks the launcher plugin without a prebuild: the manifest edit runs on a small parsed
 * manifest, the label writer on literal texts, and the resource list on the project's own icons
 * and translations. applyLauncherAliases changes the object it is given and returns it, so each
 * test builds a fresh one. The resource test writes nothing, but a missing icon or label in the
 * project fails it.
 */
import { resolve } from 'node:path';

const plugin = require('./withLauncherAliases');

const ROOT = resolve(__dirname, '..');
const launcher = () => ({
  action: [{ $: { 'android:name': 'android.intent.action.MAIN' } }],
  category: [{ $: { 'android:name': 'android.intent.category.LAUNCHER' } }],
});
const link = () => ({
  action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
  data: [{ $: { 'android:scheme': 'tremora' } }],
});

/** A manifest as a fresh prebuild has it, in the parsed form config plugins see. */
function fixture(filters = [launcher(), link()]) {
  return {
    manifest: {
      application: [
        {
          $: { 'android:name': '.MainApplication', 'android:icon': '@mipmap/ic_launcher' },
          activity: [{ $: { 'android:name': '.MainActivity' }, 'intent-filter': filters }],
        },
      ],
    },
  };
}

/**
 * The cast is needed because the fixture's type has no activity-alias: the plugin adds that key.
 */
const aliases = (m: ReturnType<typeof fixture>) =>
  (m.manifest.application[0] as Record<string, unknown>)['activity-alias'] as Array<{
    $: Record<string, string>;
  }>;

describe('withLauncherAliases', () => {
  it('moves the launcher entry to an enabled default alias and adds both disguises disabled', () => {
    const m = plugin.applyLauncherAliases(fixture());
    const main = m.manifest.application[0].activity[0];
    // The activity keeps its other filters and is never itself an entry that gets switched.
    expect(main['intent-filter']).toEqual([link()]);
    expect(
      aliases(m).map((a) => [
        a.$['android:name'],
        a.$['android:enabled'],
        a.$['android:icon'],
        a.$['android:label'],
        a.$['android:targetActivity'],
      ]),
    ).toEqual([
      ['.icondefault', 'true', '@mipmap/ic_launcher', '@string/app_name', '.MainActivity'],
      [
        '.iconcalc',
        'false',
        '@mipmap/ic_launcher_calc',
        '@string/launcher_label_calc',
        '.MainActivity',
      ],
      [
        '.iconwallet',
        'false',
        '@mipmap/ic_launcher_wallet',
        '@string/launcher_label_wallet',
        '.MainActivity',
      ],
    ]);
  });

  it.each([
    ['with a filter of its own left, stays exported', [launcher(), link()], 'true'],
    ['with none left, is not exported: only the aliases lead in', [launcher()], 'false'],
  ])('the main activity %s', (_what, filters, exported) => {
    const main = plugin.applyLauncherAliases(fixture(filters)).manifest.application[0].activity[0];
    expect(main.$['android:exported']).toBe(exported);
  });

  it('gives the same manifest when run twice', () => {
    const once = plugin.applyLauncherAliases(fixture());
    // The second run finds no launcher filter left to move and drops the three aliases by name
    // before adding them again, so there are three, not six.
    const twice = plugin.applyLauncherAliases(plugin.applyLauncherAliases(fixture()));
    expect(twice).toEqual(once);
  });

  it('refuses a manifest without the main activity', () => {
    const m = fixture();
    m.manifest.application[0].activity[0].$['android:name'] = '.Other';
    expect(() => plugin.applyLauncherAliases(m)).toThrow('no .MainActivity');
  });

  it.each([
    ["L'argent", "L\\'argent"],
    ['Wallet "pro"', 'Wallet \\"pro\\"'],
    ['@home', '\\@home'],
    ['A & <B>', 'A &amp; &lt;B&gt;'],
  ])('writes the label %s as the resource text %s', (text, escaped) => {
    // labelsXml throws when either label is missing, so the second gets a filler text.
    const xml = plugin.labelsXml({ change_icon_app2_name: text, change_icon_app3_name: 'x' });
    expect(xml).toContain(`<string name="launcher_label_calc">${escaped}</string>`);
  });

  it('refuses a translation file without a launcher label', () => {
    // The first label is present, so the error has to name the second alias's key.
    expect(() => plugin.labelsXml({ change_icon_app2_name: 'Calc' })).toThrow(
      'change_icon_app3_name',
    );
  });

  it('writes both icons at every density and the labels in every language', () => {
    const files: Array<{ path: string }> = plugin.launcherResources(ROOT);
    const paths = files.map((f) => f.path);
    for (const d of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'])
      for (const icon of ['ic_launcher_calc', 'ic_launcher_wallet'])
        expect(paths).toContain(`mipmap-${d}/${icon}.png`);
    // English goes to values/ alone, the other 16 languages to values-<code>/, and he and id once
    // more under iw and in: 1 + 16 + 2 = 19. Adding a translation file changes the count.
    const labels = paths.filter((p) => p.endsWith('launcher_aliases.xml'));
    // 17 languages (English as the default) and the old codes of Hebrew and Indonesian.
    expect(labels).toHaveLength(17 + 2);
    expect(labels).toEqual(
      expect.arrayContaining(['values/launcher_aliases.xml', 'values-iw/launcher_aliases.xml']),
    );
  });
});
