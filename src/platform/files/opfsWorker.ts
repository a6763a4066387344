// The origin private file system through synchronous access handles, which
// exist only in a dedicated worker: positional writes into the file itself,
// `flush` for durability, no swap-file copy per write. The worker is started
// from this source text, so the bundler needs no worker support.

/** One request to the worker; `id` pairs it with its answer. */
export type WorkerRequest =
  | { op: 'probe' }
  | { op: 'open'; path: string; truncate: boolean }
  | { op: 'size' | 'flush' | 'close' | 'exists' | 'readFile' | 'remove' | 'mkdir'; path: string }
  | { op: 'read'; path: string; offset: number; length: number }
  | { op: 'write'; path: string; offset: number; data: Uint8Array }
  | { op: 'truncate'; path: string; size: number }
  | { op: 'rename'; path: string; to: string };

/**
 * An answer repeats the `id` of its request. The shape of `result` depends on the operation: a
 * boolean for `probe` and `exists`, a number for `size` and `write`, bytes for `read` and
 * `readFile`, and null for the others. A failure crosses as name and message only, so its class,
 * stack and other fields are lost; the page side must tell errors apart by `name`. A new operation
 * needs a case in the worker's `run` as well as a member in the request type, because the compiler
 * does not check the source text below.
 */
export type WorkerAnswer =
  | { id: number; ok: true; result: unknown }
  | { id: number; ok: false; name: string; message: string };

/**
 * `handles` keeps one access handle per path string and `refs` counts its opens: after two opens
 * the first `close` only lowers the count to 1, and the second flushes and closes the handle.
 * `access` opens on demand and creates what is missing, which is why `readFile` checks `exists`
 * first. `remove` and `rename` release handles beforehand, since an open one locks its file.
 * Errors are caught inside each link of `chain`, so a failed request does not block later ones.
 * Result bytes are transferred, not copied. This is a template literal: a backtick or backslash
 * added here must be escaped.
 */
export const OPFS_WORKER_SOURCE = `
'use strict';
const handles = new Map();
const refs = new Map();
function parts(path) {
  const p = path.split('/').filter((s) => s.length > 0);
  const name = p.pop();
  if (!name) throw new TypeError('Not a file path: ' + path);
  return { dirs: p, name };
}
async function dirOf(path, create) {
  const { dirs, name } = parts(path);
  let dir = await navigator.storage.getDirectory();
  for (const d of dirs) dir = await dir.getDirectoryHandle(d, { create });
  return { dir, name };
}
async function access(path) {
  let h = handles.get(path);
  if (h) return h;
  const { dir, name } = await dirOf(path, true);
  const file = await dir.getFileHandle(name, { create: true });
  h = await file.createSyncAccessHandle();
  handles.set(path, h);
  return h;
}
function release(path) {
  const h = handles.get(path);
  if (!h) return;
  handles.delete(path);
  try { h.flush(); } finally { h.close(); }
}
function readAll(h, offset, length) {
  const n = Math.max(0, Math.min(length, h.getSize() - offset));
  const buf = new Uint8Array(n);
  let got = 0;
  while (got < n) {
    const r = h.read(buf.subarray(got), { at: offset + got });
    if (!(r > 0)) break;
    got += r;
  }
  return got === n ? buf : buf.slice(0, got);
}
// At the storage quota Chromium writes part of the data and returns a bogus count (2^32 - 8)
// instead of throwing: anything but the whole length is a failure, named as the quota.
function writeAll(h, data, at) {
  const n = h.write(data, { at });
  if (n !== data.length) {
    throw new DOMException('Wrote ' + n + ' of ' + data.length + ' bytes at ' + at + ': the storage is full', 'QuotaExceededError');
  }
  return n;
}
async function exists(path) {
  if (handles.has(path)) return true;
  try {
    const { dir, name } = await dirOf(path, false);
    await dir.getFileHandle(name);
    return true;
  } catch (e) {
    if (e && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError')) return false;
    throw e;
  }
}
async function run(m) {
  switch (m.op) {
    case 'probe':
      return typeof FileSystemFileHandle !== 'undefined' &&
        typeof FileSystemFileHandle.prototype.createSyncAccessHandle === 'function';
    case 'open': {
      const h = await access(m.path);
      if (m.truncate) { h.truncate(0); h.flush(); }
      refs.set(m.path, (refs.get(m.path) || 0) + 1);
      return null;
    }
    case 'close': {
      const n = (refs.get(m.path) || 1) - 1;
      if (n > 0) refs.set(m.path, n);
      else { refs.delete(m.path); release(m.path); }
      return null;
    }
    case 'size': return (await access(m.path)).getSize();
    case 'read': return readAll(await access(m.path), m.offset, m.length);
    case 'write': return writeAll(await access(m.path), m.data, m.offset);
    case 'truncate': (await access(m.path)).truncate(m.size); return null;
    case 'flush': (await access(m.path)).flush(); return null;
    case 'exists': return exists(m.path);
    case 'readFile': {
      if (!(await exists(m.path))) throw new DOMException('No such file: ' + m.path, 'NotFoundError');
      const open = handles.has(m.path);
      const h = await access(m.path);
      try { return readAll(h, 0, h.getSize()); } finally { if (!open) release(m.path); }
    }
    case 'mkdir': {
      let dir = await navigator.storage.getDirectory();
      for (const d of m.path.split('/').filter((s) => s.length > 0)) dir = await dir.getDirectoryHandle(d, { create: true });
      return null;
    }
    case 'remove': {
      release(m.path);
      try {
        const { dir, name } = await dirOf(m.path, false);
        await dir.removeEntry(name);
      } catch (e) {
        if (!e || e.name !== 'NotFoundError') throw e;
      }
      return null;
    }
    case 'rename': {
      release(m.path);
      release(m.to);
      const src = await dirOf(m.path, false);
      const dst = await dirOf(m.to, true);
      const file = await src.dir.getFileHandle(src.name);
      if (typeof file.move === 'function') {
        // Replaces the target in one step where the browser supports it.
        await file.move(dst.dir, dst.name);
        return null;
      }
      // Never remove the target: it is emptied and refilled in place, then the source goes. A cut
      // in between leaves it shorter than the source, and the store's open then keeps the source.
      const from = await file.createSyncAccessHandle();
      let bytes;
      try { bytes = readAll(from, 0, from.getSize()); } finally { from.close(); }
      const target = await (await dst.dir.getFileHandle(dst.name, { create: true })).createSyncAccessHandle();
      try {
        target.truncate(0);
        writeAll(target, bytes, 0);
        target.flush();
      } finally { target.close(); }
      await src.dir.removeEntry(src.name);
      return null;
    }
  }
  throw new TypeError('Unknown request ' + m.op);
}
let chain = Promise.resolve();
self.onmessage = (event) => {
  const { id, request } = event.data;
  // One request at a time, in order: the store's writes are ordered already.
  chain = chain.then(async () => {
    try {
      const result = await run(request);
      const transfer = result instanceof Uint8Array ? [result.buffer] : [];
      self.postMessage({ id, ok: true, result }, transfer);
    } catch (e) {
      self.postMessage({ id, ok: false, name: (e && e.name) || 'Error', message: String((e && e.message) || e) });
    }
  });
};
`;
