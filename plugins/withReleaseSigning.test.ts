import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const plugin = require('./withReleaseSigning');

const TEMPLATE = readFileSync(
  join(__dirname, '../node_modules/expo-template-bare-minimum/android/app/build.gradle'),
  'utf8',
);

/** The text of a block opened by `head` (up to its closing brace, one level deep). */
function block(gradle: string, head: string, from = 0): string {
  const start = gradle.indexOf(head, from);
  return gradle.slice(start, gradle.indexOf('}', start) + 1);
}

describe('withReleaseSigning', () => {
  it('takes the debug signing off the release build and signs it from the settings', () => {
    expect(block(TEMPLATE, 'release {', TEMPLATE.indexOf('buildTypes {'))).toContain(
      'signingConfigs.debug',
    );
    const out = plugin.applyReleaseSigning(TEMPLATE);
    const release = block(out, 'release {', out.indexOf('buildTypes {'));
    expect(release).not.toContain('signingConfigs.debug');
    // The debug build keeps its keystore.
    expect(block(out, 'debug {', out.indexOf('buildTypes {'))).toContain(
      'signingConfig signingConfigs.debug',
    );
    expect(out).toContain('buildTypes.release.signingConfig signingConfigs.release');
    for (const name of plugin.SETTINGS) expect(out).toContain(`tremoraSetting('${name}')`);
    // No password of any kind is written into the project.
    expect(out.slice(out.indexOf('@generated'))).not.toMatch(/'android'/);
  });

  it('stops a release build without a keystore with what to set', () => {
    const out = plugin.applyReleaseSigning(TEMPLATE);
    expect(out).toContain(`throw new GradleException(${JSON.stringify(plugin.MISSING)})`);
    expect(plugin.MISSING).toContain('TREMORA_UPLOAD_STORE_FILE');
    expect(out).toMatch(/store\.name == 'debug\.keystore'/);
  });

  it('gives the same file when run twice', () => {
    const once = plugin.applyReleaseSigning(TEMPLATE);
    expect(plugin.applyReleaseSigning(once)).toBe(once);
  });

  it('refuses a build file without build types', () => {
    expect(() => plugin.applyReleaseSigning('android {}\n')).toThrow('no buildTypes');
  });
});

describe('the native check of the prebuilt build file', () => {
  const { checkReleaseSigning } = require('../scripts/nativeProject');

  it('passes after the plugin and names both faults of the template', () => {
    expect(checkReleaseSigning(plugin.applyReleaseSigning(TEMPLATE))).toEqual([]);
    expect(checkReleaseSigning(TEMPLATE)).toEqual([
      'the release build is signed with the debug keystore',
      'app/build.gradle does not sign release builds from the release settings',
    ]);
  });
});
