/*
 * Hands Android's hardware back press to a screen's handler, whose boolean answer goes straight to
 * React Native; the returned function ends the subscription.
 */
import { BackHandler } from 'react-native';

import type { ScreenBackButton } from './screenBackButton';

export type { ScreenBackButton } from './screenBackButton';

/** Android's back button. */
export const screenBackButton: ScreenBackButton = {
  addEventListener: (handler) => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
};
