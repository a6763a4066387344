/*
 * Tests NodeFileSystem on a real temporary directory, partly directly and partly through BoxStore,
 * with most of the weight on box locks. Contention inside one process uses separate stores, while
 * contention between processes uses spawned Node children that report on stdout and are then
 * killed. Stale locks, claims and temporary files are written by hand as a process id and a second
 * number, so each test sets up exactly the leftovers it needs. Each test gets its own directory,
 * which lets them all reuse the box name b.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { BoxStore } from '../../boxstore';
import { silentLogger } from '../../lib/log';
import { LockedError } from './index';
import { NodeFileSystem } from './nodeFileSystem';

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tremora-files-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * Each call builds a new store over a new NodeFileSystem, so when two of them collide, the refusal
 * cannot come from a field of either object.
 */
const storeIn = (d: string) => {
  const store = new BoxStore(new NodeFileSystem(), silentLogger);
  store.init(d);
  return store;
};

/**
 * Output is gathered because a chunk may split the text. An exit before the text appears rejects
 * with what was printed; an exit after it changes nothing, as the promise is already settled.
 */
function waitForLine(child: ChildProcess, text: string): Promise<void> {
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (d) => {
      out += String(d);
      if (out.includes(text)) resolve();
    });
    child.on('exit', (code) => reject(new Error(`child exited ${code}: ${out}`)));
  });
}

describe('NodeFileSystem', () => {
  it('keeps boxes on disk across stores, creating the directory', async () => {
    const d = path.join(dir, 'a', 'b');
    const box = await storeIn(d).openBox('Notes');
    await box.put('launch', 'true');
    await box.put(3, [1, 2]);
    await box.close();
    // The exact listing shows two things: the file name is lower case although the box was opened
    // as Notes, and no lock file remains after the close.
    expect(fs.readdirSync(d)).toEqual(['notes.box']);
    const again = await storeIn(d).openBox('notes');
    // The value under the integer key 3 comes before the one under launch, although launch was put
    // first.
    expect(again.valuesList()).toEqual([[1, 2], 'true']);
    await again.close();
  });

  it('reads short at the end, writes at a position and truncates', async () => {
    const files = new NodeFileSystem();
    const h = await files.open(path.join(dir, 'f'));
    expect(await h.write(0, Uint8Array.of(1, 2, 3, 4))).toBe(4);
    await h.write(2, Uint8Array.of(9));
    // The write at 2 turns 1, 2, 3, 4 into 1, 2, 9, 4, so asking for 10 bytes from offset 1 yields
    // only the three that are left.
    expect(Array.from(await h.read(1, 10))).toEqual([2, 9, 4]);
    await h.truncate(2);
    expect(await h.size()).toBe(2);
    await h.close();
    await files.rename(path.join(dir, 'f'), path.join(dir, 'g'));
    expect(await files.exists(path.join(dir, 'f'))).toBe(false);
    expect(Array.from(await files.readFile(path.join(dir, 'g')))).toEqual([1, 2]);
    await files.remove(path.join(dir, 'g'));
    // Removing a file that is already gone must succeed.
    await files.remove(path.join(dir, 'g'));
  });

  it('refuses a second open of a box in the same process', async () => {
    const box = await storeIn(dir).openBox('b');
    await expect(storeIn(dir).openBox('b')).rejects.toThrow('already open in this process');
    await box.close();
    expect(fs.existsSync(path.join(dir, 'b.lock'))).toBe(false);
  });

  it('keeps a second process out with a clear error', async () => {
    // The relative requires resolve against the working directory, so the tests must run from the
    // project root. The long timer keeps the child alive, and with it the lock.
    const script = `
      const { BoxStore } = require('./src/boxstore');
      const { NodeFileSystem } = require('./src/platform/files/nodeFileSystem');
      const s = new BoxStore(new NodeFileSystem(), () => {});
      s.init(${JSON.stringify(dir)});
      s.openBox('b').then(() => { console.log('OPEN'); setTimeout(() => {}, 60000); });
    `;
    const child = spawn(process.execPath, ['--import', 'tsx', '-e', script], {
      cwd: process.cwd(),
    });
    try {
      await waitForLine(child, 'OPEN');
      // The catch turns the rejection into a value so that both its class and its message can be
      // checked; a successful open would yield a box and fail the class check.
      const err = await storeIn(dir)
        .openBox('b')
        .catch((e) => e);
      expect(err).toBeInstanceOf(LockedError);
      expect(String(err.message)).toContain(`held by process ${child.pid}`);
    } finally {
      // SIGKILL cannot be handled, so the child has no chance to delete its lock file. Waiting for
      // the exit matters, because the takeover below needs the holder to be gone.
      child.kill('SIGKILL');
      await new Promise((r) => child.once('exit', r));
    }
    // Killed without closing: its lock file is left and is cleared by the rule.
    expect(fs.existsSync(path.join(dir, 'b.lock'))).toBe(true);
    const box = await storeIn(dir).openBox('b');
    expect(fs.readFileSync(path.join(dir, 'b.lock'), 'utf8')).toMatch(
      new RegExp(`^${process.pid}\\b`),
    );
    await box.close();
  }, 30000);

  it('refuses a second open of a box spelled through another path to the same directory', async () => {
    fs.mkdirSync(path.join(dir, 'real'));
    fs.symlinkSync(path.join(dir, 'real'), path.join(dir, 'link'));
    const box = await storeIn(path.join(dir, 'real')).openBox('b');
    // These are built as plain text because path.join would already tidy them. The link can be
    // matched only by resolving it on disk, whereas x does not exist, so its ".." has to be
    // resolved in the text.
    for (const other of [`${dir}/real/.`, `${dir}//real`, `${dir}/link`, `${dir}/x/../real`]) {
      await expect(storeIn(other).openBox('b')).rejects.toThrow('already open in this process');
    }
    await box.close();
  });

  // An empty lock file names no holder, so its age decides: a fresh one may belong to a process
  // that has created it but not yet written its id. Setting the times back a minute makes the same
  // file stale.
  it('counts a just-created empty lock file as held, and an old one as stale', async () => {
    const lock = path.join(dir, 'b.lock');
    fs.writeFileSync(lock, '');
    await expect(storeIn(dir).openBox('b')).rejects.toThrow(LockedError);
    const old = new Date(Date.now() - 60_000);
    fs.utimesSync(lock, old, old);
    await (await storeIn(dir).openBox('b')).close();
  });

  it('lets exactly one of several processes started together take the lock, stale or free', async () => {
    const count = 6;
    for (const start of ['stale', 'free', 'stale, with claims left by processes that died']) {
      const d = fs.mkdtempSync(path.join(dir, 'race-'));
      // The process id 999999999 lies far above the largest Linux allows (4194304), so it cannot
      // belong to a live process. The third case is not free either and gets this stale lock as
      // well as the claims.
      if (start !== 'free') fs.writeFileSync(path.join(d, 'b.lock'), '999999999 1\n');
      if (start.includes('claims')) {
        fs.writeFileSync(path.join(d, 'b.lock.takeover'), '999999998 1\n');
        // A claim's name carries the content of the lock it is for: "999999999 1" becomes
        // 999999999_1.
        fs.writeFileSync(path.join(d, 'b.lock.takeover-999999999_1'), '999999997 1\n');
      }
      // The children start at different speeds, so each waits for this common moment before it
      // tries the lock; one that starts later than that tries at once.
      const at = Date.now() + 5000;
      // A winner holds the lock until every child has answered, so a late starter meets a live holder.
      const script = `
        const { NodeFileSystem } = require('./src/platform/files/nodeFileSystem');
        const wait = ${at} - Date.now();
        setTimeout(() => {
          new NodeFileSystem().lock(${JSON.stringify(path.join(d, 'b.lock'))}).then(
            () => { console.log('WON'); setTimeout(() => {}, 60000); },
            (e) => console.log(e.name === 'LockedError' ? 'LOST' : 'ERROR ' + e.message),
          );
        }, Math.max(0, wait));
      `;
      const children = Array.from({ length: count }, () =>
        spawn(process.execPath, ['--import', 'tsx', '-e', script], { cwd: process.cwd() }),
      );
      // Settles on the first full line of stdout, or on exit if the child dies early. Its stderr
      // is gathered too, so a crash shows up in the outcome instead of hanging the test.
      const runs = children.map(
        (child) =>
          new Promise<string>((resolve) => {
            let out = '';
            child.stdout!.on('data', (b) => {
              out += String(b);
              if (out.includes('\n')) resolve(out.trim());
            });
            child.stderr!.on('data', (b) => (out += String(b)));
            child.on('exit', () => resolve(out.trim()));
          }),
      );
      const outcomes = await Promise.all(runs);
      for (const child of children) child.kill('SIGKILL');
      // Losers may have exited by themselves already, and their exit event will not come again, so
      // only children without an exit code are awaited.
      await Promise.all(
        children.map((c) => (c.exitCode === null ? new Promise((r) => c.once('exit', r)) : null)),
      );
      expect(outcomes.filter((o) => o === 'WON')).toHaveLength(1);
      // An outcome of ERROR or a crash counts as neither WON nor LOST, so this second count
      // catches it.
      expect(outcomes.filter((o) => o === 'LOST')).toHaveLength(count - 1);
    }
  }, 60000);

  it('waits while a live process holds the claim on a stale lock, and leaves the lock alone', () => {
    const lock = path.join(dir, 'b.lock');
    fs.writeFileSync(lock, '999999999 1\n');
    // The parent runs, with its start time: a live claimer, mid-takeover.
    const start = fs.readFileSync(`/proc/${process.ppid}/stat`, 'utf8');
    // The command name in /proc stat stands in parentheses and may itself hold spaces or brackets,
    // so the split starts after the last ")". What follows begins with field 3, which makes index
    // 19 field 22, the start time in clock ticks.
    const ticks = start.slice(start.lastIndexOf(')') + 2).split(' ')[19];
    fs.writeFileSync(`${lock}.takeover-999999999_1`, `${process.ppid} ${ticks}\n`);
    // The refusal must also leave the stale lock's text as it was, since replacing it is up to the
    // process that holds the claim.
    return expect(new NodeFileSystem().lock(lock))
      .rejects.toThrow('taking it over')
      .then(() => expect(fs.readFileSync(lock, 'utf8')).toBe('999999999 1\n'));
  });

  it('takes over past claims and temporary files left by killed processes, and clears them', async () => {
    const lock = path.join(dir, 'b.lock');
    // Covers a claim, a claim on a claim, and temporary and set-aside files of both the lock and a
    // claim. Each is filled with the id of a process that cannot exist, 999999990 to 999999995.
    const litter = [
      'b.lock.takeover',
      'b.lock.takeover-999999999_1',
      'b.lock.takeover-999999999_1.takeover-999999997_1',
      'b.lock.999999996-kq1-abc.tmp',
      'b.lock.takeover-999999999_1.999999995-kq2-def.tmp',
      'b.lock.stale-999999994-kq3-ghi',
    ];
    fs.writeFileSync(lock, '999999999 1\n');
    for (const [i, name] of litter.entries())
      fs.writeFileSync(path.join(dir, name), `99999999${i} 1\n`);
    // An ordinary box beside the lock shows that the clearing touches only names belonging to the
    // lock.
    fs.writeFileSync(path.join(dir, 'b.box'), '');
    const held = await new NodeFileSystem().lock(lock);
    expect(fs.readdirSync(dir).sort()).toEqual(['b.box', 'b.lock']);
    await held.release();
  });

  // The last two rows show that a live process id is not enough: this process must really hold the
  // lock, and another process must match the recorded start time, which 0 does not.
  it.each([
    ['an empty lock file left long ago', ''],
    ['a lock naming a process that is gone', '999999999 1'],
    ['a lock naming this process, which does not hold it', `${process.pid} 1`],
    ['a lock naming a live process with another start time (a reused pid)', `${process.ppid} 0`],
  ])('takes over %s', async (_n, text) => {
    fs.writeFileSync(path.join(dir, 'b.lock'), text);
    const old = new Date(Date.now() - 60_000);
    // The age matters for the empty file, which would count as held if it were fresh; the other
    // rows are judged by the process they name.
    fs.utimesSync(path.join(dir, 'b.lock'), old, old);
    const box = await storeIn(dir).openBox('b');
    await box.close();
  });
});
