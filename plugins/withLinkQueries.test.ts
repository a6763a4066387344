/*
 * Runs applyLinkQueries on manifests parsed from XML and judges the outcome by the list of
 * problems checkLinkQueries returns. The plugin changes the parsed object in place, so a test goes
 * on reading the same manifest after the call.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { XML } from 'expo/config-plugins';

import { type AndroidManifest, checkLinkQueries } from '../scripts/nativeProject';

const plugin = require('./withLinkQueries');

const TEMPLATE = join(
  __dirname,
  '../node_modules/expo-template-bare-minimum/android/app/src/main/AndroidManifest.xml',
);

const parse = async (xml: string) => (await XML.parseXMLAsync(xml)) as unknown as AndroidManifest;

describe('withLinkQueries', () => {
  it("adds the mail queries beside the template's https one, once however often it runs", async () => {
    const manifest = await parse(readFileSync(TEMPLATE, 'utf8'));
    // The template already has the https query, so the two problems are the missing mailto ones,
    // SENDTO and VIEW.
    expect(checkLinkQueries(manifest)).toHaveLength(2);
    plugin.applyLinkQueries(manifest);
    plugin.applyLinkQueries(manifest);
    expect(checkLinkQueries(manifest)).toEqual([]);
    const xml = XML.format(manifest);
    expect(xml.match(/<queries>/g)).toHaveLength(1);
    expect(xml.match(/android:scheme="https"/g)).toHaveLength(1);
    expect(xml.match(/android:scheme="mailto"/g)).toHaveLength(2);
  });

  it('writes a <queries> element into a manifest that has none', async () => {
    const manifest = await parse(
      '<manifest xmlns:android="http://schemas.android.com/apk/res/android"><application/></manifest>',
    );
    plugin.applyLinkQueries(manifest);
    expect(checkLinkQueries(manifest)).toEqual([]);
    const queries = (manifest.manifest as unknown as { queries: Array<{ intent: unknown[] }> })
      .queries;
    // With nothing declared beforehand, all three LINK_QUERIES land in one new element.
    expect(queries).toHaveLength(1);
    expect(queries[0].intent).toHaveLength(3);
  });
});
