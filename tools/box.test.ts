/*
 * Drives the box inspector through main on real files in a temporary folder, so the store, the
 * replay and the exit codes are tested together. A helper writes a log with known overwritten and
 * deleted entries through the store itself; tests then append bytes to imitate an unfinished write
 * and read the JSON lines that come back. Exit code 1 stands for damage that verify found or
 * compact repaired, 2 for a command that failed.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { BoxStore } from '../src/boxstore';
import { silentLogger } from '../src/lib/log';
import {
  CustomVibrationPattern,
  customVibrationPatternCodec,
} from '../src/models/CustomVibrationPattern';
import { VibrationItem, vibrationItemCodec } from '../src/models/VibrationItem';
import { NodeFileSystem } from '../src/platform/files/nodeFileSystem';
import { main } from './box';

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tremora-box-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * Calls main in this process with collecting callbacks, so the exit code is a plain return value
 * and the two outputs stay apart.
 */
async function run(...argv: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const code = await main(argv, { out: (l) => out.push(l), err: (l) => err.push(l) });
  return { code, out, err };
}

/**
 * Writes five frames: add at key 0, save over key 0, put of 'note', add at key 1, delete of key 1.
 * Keys 0 and 'note' stay live; the first version of key 0 and the deleted key 1 are the two dead
 * entries that verify reports.
 */
async function writeBox(): Promise<string> {
  const store = new BoxStore(new NodeFileSystem(), silentLogger);
  store.registerCodec(1, vibrationItemCodec);
  store.registerCodec(0, customVibrationPatternCodec);
  store.init(dir);
  const box = await store.openBox<unknown>('customPatterns');
  const p = new CustomVibrationPattern(0, 'Custom', [new VibrationItem(1, 500, 50)]);
  await box.add(p);
  p.title = 'Mine';
  await p.save();
  await box.put('note', [1, 'a']);
  await box.add(new CustomVibrationPattern(1, null, null));
  await box.delete(1);
  await box.close();
  // The box is opened as customPatterns, but its file has the lower-case name.
  return path.join(dir, 'custompatterns.box');
}

describe('box inspector', () => {
  it('dumps one JSON line per live entry in key order, without changing the file', async () => {
    const file = await writeBox();
    const before = fs.readFileSync(file);
    const { code, out } = await run('dump', file);
    expect(code).toBe(0);
    expect(out.map((l) => JSON.parse(l))).toEqual([
      {
        key: 0,
        value: {
          typeId: 0,
          fields: { 0: 0, 1: 'Mine', 2: [{ typeId: 1, fields: { 0: 1, 1: 500, 2: 50 } }] },
        },
      },
      { key: 'note', value: [1, 'a'] },
    ]);
    // Compared byte for byte, since a dump must neither repair nor compact what it reads.
    expect(fs.readFileSync(file).equals(before)).toBe(true);
  });

  it('verifies a file, and exits 1 on a damaged tail', async () => {
    const file = await writeBox();
    const good = await run('verify', file);
    const length = fs.statSync(file).size;
    expect(good.code).toBe(0);
    expect(JSON.parse(good.out[0])).toEqual({
      frames: 5,
      live: 2,
      dead: 2,
      goodLength: length,
      fileLength: length,
      damage: null,
    });
    // Three bytes are too few even for a frame's length field. The good part still ends at the old
    // length, which is therefore the offset of the damage.
    fs.appendFileSync(file, Buffer.from([9, 0, 0]));
    const bad = await run('verify', file);
    expect(bad.code).toBe(1);
    expect(JSON.parse(bad.out[0]).damage).toEqual({
      offset: length,
      reason: 'truncated length field',
    });
  });

  it('compacts in place and prints the summary', async () => {
    const file = await writeBox();
    const { code, out } = await run('compact', file);
    expect(code).toBe(0);
    // Only the two live entries are written again, so frames equals live and nothing is dead.
    expect(JSON.parse(out[0])).toMatchObject({
      frames: 2,
      live: 2,
      dead: 0,
      damage: null,
      repaired: null,
    });
    expect((await run('dump', file)).out).toHaveLength(2);
    // No temporary or saved file may stay behind when there was nothing to repair.
    expect(fs.readdirSync(dir)).toEqual(['custompatterns.box']);
  });

  it('says what it had to repair before compacting, where the cut bytes went, and exits 1', async () => {
    const file = await writeBox();
    const length = fs.statSync(file).size;
    // An unfinished frame of six bytes: the same six must be reported as cut and found again in
    // the saved file.
    fs.appendFileSync(file, Buffer.from([30, 0, 0, 0, 1, 2]));
    const { code, out, err } = await run('compact', file);
    expect(code).toBe(1);
    const saved = path.join(dir, 'custompatterns.damaged-1');
    expect(JSON.parse(out[0]).repaired).toEqual({
      offset: length,
      reason: 'frame runs past end of file',
      cutBytes: 6,
      savedTo: saved,
    });
    expect(err).toEqual([
      `repaired damage at offset ${length} (frame runs past end of file): 6 bytes cut off, kept in ${saved}`,
    ]);
    expect([...fs.readFileSync(saved)]).toEqual([30, 0, 0, 0, 1, 2]);
    // The summary is taken after the repair, so it shows no damage although the exit code is 1.
    expect(JSON.parse(out[0])).toMatchObject({ live: 2, damage: null });
  });

  it('fails with the store message on an undecodable frame, and on bad usage', async () => {
    const file = path.join(dir, 'x.box');
    // A frame with a good checksum and an unregistered record tag 40.
    fs.writeFileSync(file, Buffer.from('0f0000000000000000280080eb22a5', 'hex'));
    const { code, err } = await run('dump', file);
    expect(code).not.toBe(0);
    expect(err).toEqual([
      'Cannot read, unknown typeId: 40. Did you forget to register an adapter?',
    ]);
    // An unknown command is turned down before the file is read, so the bad frame plays no part
    // here.
    expect((await run('frobnicate', file)).code).toBe(2);
  });
});
