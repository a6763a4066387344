/*
 * Opens the system share sheet, noting the hand-off first and dropping the sheet's result, so
 * callers get only completion or rejection.
 */
import { Share } from 'react-native';

import { handOffs } from '../handOff';
import type { ShareSheet } from './index';

/** Android: React Native's `Share`, text only. */
export const nativeShareSheet = {
  isAvailable: () => true,
  share: async (text) => {
    handOffs.note();
    await Share.share({ message: text });
  },
} satisfies ShareSheet;
