import { PATTERN_FILE_TYPES, type PatternFiles, type PickedFile } from './index';

// Where the service worker keeps a file shared to the installed app (scripts/shareTargetWorker.js).
const SHARED_CACHE = 'tremora-shared';
const SHARED_FILE = '/shared-pattern-file';

/** A file too large to keep: refused by its size, never read. */
const tooLarge: PickedFile = {
  name: 'shared',
  size: Number.POSITIVE_INFINITY,
  read: () => Promise.reject(new Error('The shared file was too large to keep')),
};

async function takeSharedFile(mark: string): Promise<PickedFile | null> {
  if (mark === 'too-large') return tooLarge;
  if (typeof caches === 'undefined') return null;
  const cache = await caches.open(SHARED_CACHE);
  const response = await cache.match(SHARED_FILE);
  await cache.delete(SHARED_FILE);
  if (!response) return null;
  const blob = await response.blob();
  let name = 'shared';
  try {
    name = decodeURIComponent(response.headers.get('x-file-name') ?? name);
  } catch {
    // A name the worker did not write: the content decides anyway.
  }
  return { name, size: blob.size, read: async () => new Uint8Array(await blob.arrayBuffer()) };
}

/** The web: a file input, a download for saving, and what the share target kept. */
export function createWebPatternFiles(href = globalThis.location?.href ?? ''): PatternFiles {
  let shared = /[?&]shared-file=([^&#]*)/.exec(href)?.[1] ?? null;
  return {
    ...webPatternFiles,
    takeShared: async () => {
      const mark = shared;
      shared = null;
      return mark ? takeSharedFile(mark) : null;
    },
  };
}

const webPatternFiles = {
  pick: () =>
    new Promise<PickedFile | null>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = PATTERN_FILE_TYPES.join(',');
      input.style.display = 'none';
      const done = (file: File | null) => {
        input.remove();
        resolve(
          file && {
            name: file.name,
            size: file.size,
            read: async () => new Uint8Array(await file.arrayBuffer()),
          },
        );
      };
      input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => done(null), { once: true });
      // In the document, so that every browser opens the chooser for it.
      document.body.appendChild(input);
      input.click();
    }),
  save: async ({ fileName, mimeType, text }) => {
    const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
    const a = document.createElement('a');
    a.href = url;
    a.download = fileName;
    a.style.display = 'none';
    document.body.appendChild(a);
    try {
      a.click();
    } finally {
      a.remove();
      // After the click has started the download.
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
    }
    return true;
  },
} satisfies Omit<PatternFiles, 'takeShared'>;
