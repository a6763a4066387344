/*
 * Applies applyPlaybackService to the template's manifest and to a small one with a half-set
 * service, and expects checkManifest to list no service or permission problem afterwards.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { XML } from 'expo/config-plugins';

import { type AndroidManifest, checkManifest } from '../scripts/nativeProject';

const plugin = require('./withPlaybackService');

const TEMPLATE = join(
  __dirname,
  '../node_modules/expo-template-bare-minimum/android/app/src/main/AndroidManifest.xml',
);

const parse = async (xml: string) => (await XML.parseXMLAsync(xml)) as unknown as AndroidManifest;
/**
 * Narrows the list from checkManifest to messages that mention the service or its permissions, so
 * problems of another kind do not fail these tests.
 */
const serviceProblems = (m: AndroidManifest) =>
  checkManifest(m).filter((p) => /service|FOREGROUND|NOTIFICATIONS|WAKE_LOCK/.test(p));

describe('withPlaybackService', () => {
  it("gives the template's manifest the service and its permissions, once however often it runs", async () => {
    const manifest = await parse(readFileSync(TEMPLATE, 'utf8'));
    // arrayContaining leaves room for further entries, such as missing permissions.
    expect(serviceProblems(manifest)).toEqual(
      expect.arrayContaining([
        'service expo.modules.tremoravibration.PlaybackService is not declared',
      ]),
    );
    plugin.applyPlaybackService(manifest);
    plugin.applyPlaybackService(manifest);
    expect(serviceProblems(manifest)).toEqual([]);
    const xml = XML.format(manifest);
    expect(xml.match(/PlaybackService/g)).toHaveLength(1);
    expect(xml.match(/FOREGROUND_SERVICE_MEDIA_PLAYBACK/g)).toHaveLength(1);
  });

  it('brings an entry already there to the type and export the service needs', async () => {
    const manifest = await parse(
      `<manifest xmlns:android="http://schemas.android.com/apk/res/android"><application><service android:name="${plugin.SERVICE}" android:exported="true"/></application></manifest>`,
    );
    // The entry starts exported and without a type; its name is kept, exported turns to false, and
    // the type and permissions are added.
    plugin.applyPlaybackService(manifest);
    expect(serviceProblems(manifest)).toEqual([]);
  });
});
