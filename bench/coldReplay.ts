// One replay of a log in a fresh process, as a phone or browser opening the
// app meets it: nothing compiled yet. Prints JSON; boxstore.bench.ts runs it.
import * as fs from 'node:fs';
import * as zlib from 'node:zlib';

import { patternRegistry } from '../e2e/storePage/patternLog';
import { useWebAssemblyCrc32 } from '../src/boxstore';
import { decodeValueAt, scanFrames } from '../src/boxstore/frames';

const [file, engine] = process.argv.slice(2);
const log = new Uint8Array(fs.readFileSync(file));
let floor = Infinity;
for (let i = 0; i < 3; i++) {
  const t = performance.now();
  zlib.crc32(log);
  floor = Math.min(floor, performance.now() - t);
}
useWebAssemblyCrc32(engine === 'webassembly');
const registry = patternRegistry();
const t = performance.now();
const index = new Map<unknown, unknown>();
for (const [k, place] of scanFrames(log, registry).live)
  index.set(k, decodeValueAt(log, registry, place));
const replay = performance.now() - t;
console.log(JSON.stringify({ floor, replay, live: index.size }));
