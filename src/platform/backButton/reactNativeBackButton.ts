import { BackHandler } from 'react-native';

import type { BackButton } from './index';

/** Android's back button; on the web React Native's handler never fires, which is right. */
export const reactNativeBackButton = {
  addEventListener: (handler) => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
  exitApp: () => BackHandler.exitApp(),
} satisfies BackButton;
