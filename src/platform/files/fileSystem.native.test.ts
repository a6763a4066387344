/*
 * Checks how ExpoFileSystem divides its work between expo-file-system and the local files module.
 * The mocked library keeps file contents in one map, while the module built by fakeModule only
 * records its file calls and moves no bytes, so a test looks at the call list or at the map
 * depending on the route an operation took. Handing the constructor a module or null selects that
 * route. The map outlives a test, so files made in one are still there in the next.
 */
import * as zlib from 'node:zlib';

import type { TremoraFilesModule } from '../../../modules/files';
import { fakeChecksums } from './fakeChecksums';
import { ExpoFileSystem } from './fileSystem.native';

// expo-file-system over a map of URIs to bytes; the files module is handed in.
jest.mock('expo-file-system', () => {
  // Lives inside the factory because jest hoists jest.mock above the imports, before this file's
  // own variables are set.
  const disk = new Map<string, Uint8Array>();
  class File {
    readonly uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get exists() {
      return disk.has(this.uri);
    }
    create() {
      disk.set(this.uri, new Uint8Array(0));
    }
    delete() {
      disk.delete(this.uri);
    }
    bytes() {
      return disk.get(this.uri)!.slice();
    }
    moveSync(to: File) {
      disk.set(to.uri, disk.get(this.uri)!);
      disk.delete(this.uri);
    }
    open() {
      const uri = this.uri;
      return {
        offset: 0,
        get size() {
          return disk.get(uri)!.length;
        },
        readBytes(n: number) {
          return disk.get(uri)!.slice(this.offset, this.offset + n);
        },
        // Grows the file when the write ends past its old length and keeps the old bytes
        // elsewhere: 3 bytes at offset 0 of an empty file give length 3. The offset does not
        // advance, which suffices because ExpoFileHandle sets it before each read and write.
        writeBytes(data: Uint8Array) {
          const old = disk.get(uri)!;
          const next = new Uint8Array(Math.max(old.length, this.offset + data.length));
          next.set(old);
          next.set(data, this.offset);
          disk.set(uri, next);
        },
        close() {},
      };
    }
  }
  class Directory {
    exists = true;
    create() {}
  }
  return {
    File,
    Directory,
    FileMode: { ReadWrite: 'rw' },
    Paths: {
      document: { uri: 'file:///data/app/files/' },
      cache: { uri: 'file:///data/app/cache/' },
    },
  };
});

/**
 * Call order is what the durability tests compare, so each file operation pushes one line before
 * its promise resolves. The CRC functions come from fakeChecksums and keep their own counts on the
 * module object, apart from the list returned here.
 */
function fakeModule() {
  const calls: string[] = [];
  const native: TremoraFilesModule = {
    force: async (uri) => void calls.push(`force ${uri}`),
    forceDirectory: async (uri) => (calls.push(`forceDirectory ${uri}`), true),
    truncate: async (uri, n) => void calls.push(`truncate ${uri} ${n}`),
    rename: async (from, to) => void calls.push(`rename ${from} ${to}`),
    ...fakeChecksums(zlib.crc32),
  };
  return { native, calls };
}

const DIR = 'file:///data/app/files/patterns';

describe('ExpoFileSystem', () => {
  it('starts without the files module when the build lacks it', () => {
    // The constructor's default argument is this null export, so the call without arguments runs
    // the path that has no module.
    expect(jest.requireActual('../../../modules/files').default).toBeNull();
    expect(() => new ExpoFileSystem()).not.toThrow();
  });

  it('makes syncs, truncations and renames durable through the files module', async () => {
    const { native, calls } = fakeModule();
    const files = new ExpoFileSystem(native);
    expect(files.canTruncate).toBe(true);
    expect(await files.documentDirectory()).toBe('file:///data/app/files/');
    const h = await files.open(`${DIR}/b.compact`);
    await h.write(0, Uint8Array.of(1, 2, 3));
    await h.sync();
    await h.truncate(1);
    await h.close();
    await files.rename(`${DIR}/b.compact`, `${DIR}/b.box`);
    // The first forceDirectory comes from open, and only because b.compact was not in the map yet;
    // a test that created it earlier would remove that line. The last one must follow the rename,
    // since it flushes the directory that holds the new name.
    expect(calls).toEqual([
      `forceDirectory ${DIR}`,
      `force ${DIR}/b.compact`,
      `truncate ${DIR}/b.compact 1`,
      `rename ${DIR}/b.compact ${DIR}/b.box`,
      `forceDirectory ${DIR}`,
    ]);
  });

  it('renames through the module in one step, never by deleting the target first', async () => {
    const { native } = fakeModule();
    // The spy still calls the real method, so the plain rename below does move the bytes within
    // the map.
    const moveSync = jest.spyOn(jest.requireMock('expo-file-system').File.prototype, 'moveSync');
    const files = new ExpoFileSystem(native);
    await files.rename(`${DIR}/a.compact`, `${DIR}/a.box`);
    expect(moveSync).not.toHaveBeenCalled();
    // Without the module the library's move is all there is.
    const plain = new ExpoFileSystem(null);
    const h = await plain.open(`${DIR}/c.compact`);
    await h.write(0, Uint8Array.of(7));
    await plain.rename(`${DIR}/c.compact`, `${DIR}/c.box`);
    expect(moveSync).toHaveBeenCalledTimes(1);
    expect(await plain.readFile(`${DIR}/c.box`)).toEqual(Uint8Array.of(7));
    moveSync.mockRestore();
  });

  it("offers the module's CRC-32, and none without the module or with an older one", () => {
    const { native } = fakeModule();
    expect(new ExpoFileSystem(native).checksums).toBe(native);
    expect(new ExpoFileSystem(null).checksums).toBeNull();
    // The copy lacks both CRC functions, and the constructor requires each to be a function before
    // it offers the module as checksums.
    const { crc32: _a, crc32Ranges: _b, ...older } = native;
    expect(new ExpoFileSystem(older as TremoraFilesModule).checksums).toBeNull();
  });

  it('works without the module, saying it cannot truncate', async () => {
    const files = new ExpoFileSystem(null);
    expect(files.canTruncate).toBe(false);
    const h = await files.open(`${DIR}/c.box`);
    // Without a module, sync skips the force call and resolves, while truncate has no fallback and
    // rejects.
    await expect(h.sync()).resolves.toBeUndefined();
    await expect(h.truncate(0)).rejects.toThrow('cannot truncate');
  });

  it('holds one lock per file however its path is spelled', async () => {
    const files = new ExpoFileSystem(null);
    const lock = await files.lock(`${DIR}/b.lock`);
    // The spellings must reduce to the same key as the first path, because the record of held
    // locks compares normalized text. A refusal is thrown before the record changes, so the first
    // lock stays held throughout.
    for (const other of [`${DIR}/./b.lock`, `${DIR}//b.lock`, `${DIR}/x/../b.lock`]) {
      await expect(files.lock(other)).rejects.toThrow('already open in this process');
    }
    await lock.release();
    await (await files.lock(`${DIR}/./b.lock`)).release();
  });
});
