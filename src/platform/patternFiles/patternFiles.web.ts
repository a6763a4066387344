import { PATTERN_FILE_TYPES, type PatternFiles, type PickedFile } from './index';

/** The web: a file input, and a download for saving. */
export const webPatternFiles = {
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
} satisfies PatternFiles;
