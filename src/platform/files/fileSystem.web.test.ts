/*
 * Exercises the main-thread route of OpfsFileSystem, the one taken when syncHandles is false and
 * no worker is loaded. Fake files and directories share one callback that fires after each change
 * to a file's content or to the set of files. The rename test uses it to capture the target after
 * each step, and the storage test replaces the global navigator instead.
 */
import { type OpfsDirectory, OpfsFileSystem } from './fileSystem.web';

const notFound = () => Object.assign(new Error('not found'), { name: 'NotFoundError' });

/**
 * Enough of the origin private file system for the `createWritable` path: a
 * writable works on a copy that replaces the file when it closes, as in the
 * browsers. `changes` records every state a power cut could leave.
 */
class FakeFile {
  readonly kind = 'file' as const;
  constructor(
    public data: Uint8Array,
    private readonly changed: () => void,
  ) {}

  async getFile(): Promise<Blob> {
    return new Blob([this.data.slice()]);
  }

  /**
   * Writes build up in buf and stay invisible to getFile until close, so an unfinished write
   * leaves the old content readable.
   */
  async createWritable({ keepExistingData }: { keepExistingData: boolean }) {
    let buf = keepExistingData ? this.data.slice() : new Uint8Array(0);
    return {
      write: async (
        op:
          | { type: 'write'; position: number; data: Uint8Array }
          | { type: 'truncate'; size: number },
      ) => {
        // For a write, size is where the data ends, and the buffer never shrinks: 3 bytes at
        // position 0 over 6 kept bytes leave 6, but over an empty buffer they leave 3. A truncate
        // sets the length exactly. The old bytes are cut to the new length first because set
        // throws when its source is longer than the target.
        const size = op.type === 'write' ? op.position + op.data.length : op.size;
        const next = new Uint8Array(op.type === 'write' ? Math.max(size, buf.length) : size);
        next.set(buf.subarray(0, next.length));
        if (op.type === 'write') next.set(op.data, op.position);
        buf = next;
      },
      close: async () => {
        this.data = buf;
        this.changed();
      },
      abort: async () => {},
    };
  }
}

class FakeDirectory {
  readonly entries = new Map<string, FakeFile | FakeDirectory>();
  constructor(private readonly changed: () => void) {}

  async getDirectoryHandle(name: string, options: { create?: boolean } = {}) {
    let d = this.entries.get(name);
    if (!d && options.create) this.entries.set(name, (d = new FakeDirectory(this.changed)));
    if (!(d instanceof FakeDirectory)) throw notFound();
    return d;
  }

  async getFileHandle(name: string, options: { create?: boolean } = {}) {
    let f = this.entries.get(name);
    if (!f && options.create) {
      this.entries.set(name, (f = new FakeFile(new Uint8Array(0), this.changed)));
      // A newly created file is visible and empty at once, so that moment counts as a state too.
      this.changed();
    }
    if (!(f instanceof FakeFile)) throw notFound();
    return f;
  }

  async removeEntry(name: string) {
    if (!this.entries.delete(name)) throw notFound();
    this.changed();
  }
}

describe('OpfsFileSystem without sync access handles', () => {
  it('renames without move() so that the target is at every moment its old or its new content', async () => {
    const states: Array<number[] | null> = [];
    // The function declaration below is hoisted, so it can be passed here; it reads root only when
    // a change fires, after the assignment is done.
    const root: FakeDirectory = new FakeDirectory(record);
    function record() {
      const f = root.entries.get('b.box');
      states.push(f instanceof FakeFile ? Array.from(f.data) : null);
    }
    const files = new OpfsFileSystem('/cache', {
      syncHandles: false,
      useMove: false,
      root: async () => root as unknown as OpfsDirectory,
    });
    // Entries put straight into the map fire no callback, so the recorded states come from the
    // rename alone.
    root.entries.set('b.box', new FakeFile(Uint8Array.of(1, 2, 3, 4, 5, 6), record));
    root.entries.set('b.compact', new FakeFile(Uint8Array.of(9, 9, 9), record));
    await files.rename('/b.compact', '/b.box');
    // Without this check the loop would pass on an empty list. Closing the writable on b.box and
    // removing b.compact each record a state; a rename that deleted the target first would record
    // null, which the loop refuses.
    expect(states.length).toBeGreaterThan(0);
    for (const s of states)
      expect([
        [1, 2, 3, 4, 5, 6],
        [9, 9, 9],
      ]).toContainEqual(s);
    expect(await files.exists('/b.compact')).toBe(false);
    expect(Array.from(await files.readFile('/b.box'))).toEqual([9, 9, 9]);
  });

  it('asks once for persistent storage before giving the documents directory', async () => {
    const persist = jest.fn(async () => true);
    const saved = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
    // The property has to be configurable, or the finally block could neither redefine nor delete
    // it.
    Object.defineProperty(globalThis, 'navigator', {
      value: { storage: { persist } },
      configurable: true,
    });
    try {
      const files = new OpfsFileSystem('/cache', { syncHandles: false });
      expect(await files.documentDirectory()).toBe('/');
      // The second call awaits the promise kept by the first, which is why persist runs once for
      // this instance.
      expect(await files.documentDirectory()).toBe('/');
      expect(persist).toHaveBeenCalledTimes(1);
    } finally {
      if (saved) Object.defineProperty(globalThis, 'navigator', saved);
      else delete (globalThis as { navigator?: unknown }).navigator;
    }
  });
});
