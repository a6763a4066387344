/*
 * Copies text through Expo's clipboard and turns a false answer into a rejection.
 */
import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from './index';

export const nativeClipboard = {
  setText: async (text) => {
    if (!(await ExpoClipboard.setStringAsync(text))) throw new Error('Clipboard refused the text');
  },
} satisfies Clipboard;
