import * as ExpoStoreReview from 'expo-store-review';
import { Linking } from 'react-native';

import { handOffs } from '../handOff';
import { storeAppUrl, type StoreReview, storeWebUrl } from './index';

export const nativeStoreReview = {
  isInAppReviewAvailable: () => ExpoStoreReview.isAvailableAsync(),
  requestInAppReview: () => ExpoStoreReview.requestReview(),
  openStorePage: async (storeId) => {
    // Tried rather than asked with canOpenURL, which needs a <queries> entry on Android 11+.
    handOffs.note();
    try {
      await Linking.openURL(storeAppUrl(storeId));
      return 'store';
    } catch {
      // No store app on this device: its web page instead.
    }
    try {
      await Linking.openURL(storeWebUrl(storeId));
      return 'browser';
    } catch {
      return 'failed';
    }
  },
} satisfies StoreReview;
