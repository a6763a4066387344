// One replay of a log in a fresh process, as a phone or browser opening the
// app meets it: nothing compiled yet. Under --jitless it is V8's interpreter
// with no WebAssembly, the nearest this machine has to Hermes on a phone.
// Engines: the store's TypeScript or WebAssembly CRC-32, or a native one
// called the way the files module is (a batch of frames a call; zlib stands in
// for java.util.zip.CRC32). Prints JSON; boxstore.bench.ts and
// androidReplay.bench.ts run it.
import * as fs from 'node:fs';
import * as zlib from 'node:zlib';

import { patternRegistry } from '../e2e/storePage/patternLog';
import {
  crc32Engine,
  type NativeCrc32Ranges,
  useNativeCrc32,
  useWebAssemblyCrc32,
} from '../src/boxstore';
import { decodeValueAt, scanFrames } from '../src/boxstore/frames';

const [file, engine] = process.argv.slice(2);
const log = new Uint8Array(fs.readFileSync(file));
let floor = Infinity;
for (let i = 0; i < 3; i++) {
  const t = performance.now();
  zlib.crc32(log);
  floor = Math.min(floor, performance.now() - t);
}
let calls = 0;
const module: NativeCrc32Ranges = {
  crc32: (bytes, offset, length) => (calls++, zlib.crc32(bytes.subarray(offset, offset + length))),
  crc32Ranges(bytes, ranges, out) {
    calls++;
    for (let i = 0; i < out.length; i++) {
      out[i] = zlib.crc32(bytes.subarray(ranges[2 * i], ranges[2 * i + 1]));
    }
  },
};
useWebAssemblyCrc32(engine === 'webassembly');
if (engine === 'batched' && !useNativeCrc32(module)) throw new Error('native CRC-32 refused');
calls = 0;
const registry = patternRegistry();
const t = performance.now();
const index = new Map<unknown, unknown>();
for (const [k, place] of scanFrames(log, registry).live)
  index.set(k, decodeValueAt(log, registry, place));
const replay = performance.now() - t;
console.log(JSON.stringify({ floor, replay, calls, engine: crc32Engine(), live: index.size }));
