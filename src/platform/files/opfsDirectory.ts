/*
 * Turns slash-separated paths into handles of the browser's origin private file system.
 * `defaultRoot` asks the browser for the root and reports storage as unavailable when that is
 * missing or refused. `directoryOf` splits a path, walks down from the root it is given and
 * returns the last directory with the file's name, so opening the file is left to the caller. No
 * handle is kept between calls: each lookup asks for the root again.
 */
import { StorageUnavailableError } from './index';

// The parts of the Origin Private File System and Web Locks used here, typed
// locally so the code does not depend on how complete the DOM typings are.
export interface WritableStream {
  write(
    op: { type: 'write'; position: number; data: Uint8Array } | { type: 'truncate'; size: number },
  ): Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
}
export interface OpfsFile {
  readonly kind: 'file';
  getFile(): Promise<Blob>;
  createWritable(options: { keepExistingData: boolean }): Promise<WritableStream>;
  /**
   * Optional because not every browser has it, so test for it before calling.
   */
  move?(parent: OpfsDirectory, name: string): Promise<void>;
}
export interface OpfsDirectory {
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<OpfsDirectory>;
  getFileHandle(name: string, options?: { create?: boolean }): Promise<OpfsFile>;
  removeEntry(name: string): Promise<void>;
}
export interface LockManager {
  /**
   * The lock is held until the callback's promise settles. With `ifAvailable`, a taken lock calls
   * back at once with null instead of waiting.
   */
  request(
    name: string,
    options: { mode: 'exclusive'; ifAvailable?: true },
    callback: (lock: unknown) => Promise<void>,
  ): Promise<void>;
}

/**
 * Compares the name, not the class, so an error rebuilt from a worker's answer matches as well as
 * a DOMException.
 */
export const isNotFound = (e: unknown) => (e as { name?: string })?.name === 'NotFoundError';

/**
 * Empty segments are dropped: `/a//b.bin` gives dirs `['a']` and name `b.bin`, and `a/b/` names
 * `b`. A path with no segments, such as `/`, throws.
 */
function split(path: string): { dirs: string[]; name: string } {
  const parts = path.split('/').filter((p) => p.length > 0);
  const name = parts.pop();
  if (!name) throw new Error(`Not a file path: ${path}`);
  return { dirs: parts, name };
}

export async function defaultRoot(): Promise<OpfsDirectory> {
  const storage = (globalThis.navigator as { storage?: { getDirectory?: () => Promise<unknown> } })
    ?.storage;
  if (!storage?.getDirectory) {
    throw new StorageUnavailableError('This browser has no origin private file system');
  }
  try {
    // The `await` has to stay inside the `try`, or a rejected promise would bypass the `catch`
    // below.
    return (await storage.getDirectory()) as OpfsDirectory;
  } catch (e) {
    // A private window or a blocked origin refuses the root itself.
    const name = (e as { name?: string })?.name;
    if (name === 'SecurityError' || name === 'NotAllowedError') {
      throw new StorageUnavailableError(
        `This browser refuses its private file system: ${String(e)}`,
      );
    }
    throw e;
  }
}

export async function directoryOf(
  root: () => Promise<OpfsDirectory>,
  path: string,
  create: boolean,
): Promise<{ dir: OpfsDirectory; name: string }> {
  const { dirs, name } = split(path);
  let dir = await root();
  // One step at a time, since each lookup needs the handle before it. Without `create`, a missing
  // directory rejects with NotFoundError, which `isNotFound` recognises.
  for (const d of dirs) dir = await dir.getDirectoryHandle(d, { create });
  return { dir, name };
}
