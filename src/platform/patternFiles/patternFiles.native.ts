import { Directory, File } from 'expo-file-system';

import type { PatternFiles } from './index';

const cancelled = (e: unknown) => /cancel/i.test(String((e as Error | null)?.message ?? e));

/** Android: the system's document picker, and a folder the user picks for saving. */
export const nativePatternFiles = {
  pick: async () => {
    // AHAP has no registered type: the user picks among all files and the content decides.
    const picked = await File.pickFileAsync({ mimeTypes: ['*/*'] });
    if (picked.canceled) return null;
    const file = picked.result;
    return { name: file.name, size: file.size, read: () => file.bytes() };
  },
  save: async ({ fileName, mimeType, text }) => {
    let folder: Directory;
    try {
      folder = await Directory.pickDirectoryAsync();
    } catch (e) {
      if (cancelled(e)) return false;
      throw e;
    }
    folder.createFile(fileName, mimeType).write(text);
    return true;
  },
  // Files reach the Android app through the document picker only.
  takeShared: async () => null,
} satisfies PatternFiles;
