import { Linking } from 'react-native';

import type { AppLinks } from './index';

/** Android: the link that started the activity, and those its intent filters receive later. */
export function createNativeAppLinks(webUrl: string): AppLinks {
  let taken = false;
  return {
    shareBase: () => webUrl,
    takeInitial: async () => {
      if (taken) return null;
      taken = true;
      return Linking.getInitialURL().catch(() => null);
    },
    arriving: {
      listen: (listener) => {
        const sub = Linking.addEventListener('url', ({ url }) => listener(url));
        return () => sub.remove();
      },
    },
  };
}
