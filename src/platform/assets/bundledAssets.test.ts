/*
 * Compares text compiled into the bundle with its source file on disk, so an outdated copy fails,
 * and checks that an unknown path rejects.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { bundledAssets } from './bundledAssets';

describe('bundled text assets', () => {
  it('match their source files exactly', async () => {
    const source = readFileSync(join(__dirname, '../../../assets/data/json/patterns.json'), 'utf8');
    expect(await bundledAssets.readText('data/json/patterns.json')).toBe(source);
  });

  it('fail clearly for an unknown path', async () => {
    await expect(bundledAssets.readText('data/none.json')).rejects.toThrow('Asset not found');
  });
});
