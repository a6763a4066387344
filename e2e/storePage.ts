import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { buildSync } from 'esbuild';

/** A page holding only the box store and the web file system, bundled from the sources. */
export function buildStorePage(): string {
  const dir = mkdtempSync(join(tmpdir(), 'tremora-store-page-'));
  buildSync({
    entryPoints: [resolve(__dirname, 'storePage/entry.ts')],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    outfile: join(dir, 'store.js'),
    logLevel: 'silent',
  });
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><meta charset="utf-8"><title>store</title><script src="/store.js"></script>',
  );
  return dir;
}
