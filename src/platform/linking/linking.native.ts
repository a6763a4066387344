/*
 * Opens URLs in other apps, noting each opening as a hand-off.
 */
import { Linking } from 'react-native';

import { handOffs } from '../handOff';
import type { UrlOpener } from './index';

/** Android: React Native's `Linking`. */
export const nativeUrlOpener = {
  canOpenURL: (url) => Linking.canOpenURL(url),
  openURL: async (url) => {
    // Must come before the opening, since the background change can arrive while that is awaited.
    handOffs.note();
    await Linking.openURL(url);
  },
  prefersStoreApp: true,
} satisfies UrlOpener;
