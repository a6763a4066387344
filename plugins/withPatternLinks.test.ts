/*
 * Feeds applyPatternLinks parsed manifests and web addresses, then reads the problems
 * checkPatternLinks lists for a given host. The manifest is changed in place, so checks before and
 * after a call look at one object.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { XML } from 'expo/config-plugins';

import { type AndroidManifest, checkPatternLinks } from '../scripts/nativeProject';

const plugin = require('./withPatternLinks');

const TEMPLATE = join(
  __dirname,
  '../node_modules/expo-template-bare-minimum/android/app/src/main/AndroidManifest.xml',
);

const parse = async (xml: string) => (await XML.parseXMLAsync(xml)) as unknown as AndroidManifest;

describe('withPatternLinks', () => {
  it('lets the main activity open links to the web host and the app scheme, once', async () => {
    const manifest = await parse(readFileSync(TEMPLATE, 'utf8'));
    expect(checkPatternLinks(manifest, 'links.example.com')).toHaveLength(2);
    plugin.applyPatternLinks(manifest, 'https://links.example.com/app/');
    plugin.applyPatternLinks(manifest, 'https://links.example.com/app/');
    expect(checkPatternLinks(manifest, 'links.example.com')).toEqual([]);
    // The https filter names links.example.com, so asking about another host leaves one problem,
    // while the app scheme's filter names no host and still passes.
    expect(checkPatternLinks(manifest, 'other.example.com')).toHaveLength(1);
    const xml = XML.format(manifest);
    expect(xml.match(/android:host="links.example.com"/g)).toHaveLength(1);
    expect(xml.match(/android:scheme="tremora"/g)).toHaveLength(1);
    // The launcher filter stays as it was.
    expect(xml).toContain('android.intent.category.LAUNCHER');
  });

  it('opens the activity to other apps where the launcher aliases closed it', async () => {
    const manifest = await parse(
      '<manifest xmlns:android="http://schemas.android.com/apk/res/android"><application>' +
        '<activity android:name=".MainActivity" android:exported="false"/></application></manifest>',
    );
    // The activity has no link filters here either, yet the export problem is the sole one listed.
    expect(checkPatternLinks(manifest, 'tremora.app')).toEqual([
      '.MainActivity is not exported: no other app can open pattern links',
    ]);
    plugin.applyPatternLinks(manifest, 'https://tremora.app/');
    expect(checkPatternLinks(manifest, 'tremora.app')).toEqual([]);
  });

  // The http address parses but fails the protocol test; the other two make the URL constructor
  // throw. Both errors begin with the variable's name.
  it.each(['http://tremora.app/', 'tremora.app', ''])('refuses the web address %j', (url) => {
    expect(() => plugin.webHost(url)).toThrow(/TREMORA_WEB_URL/);
  });
});
