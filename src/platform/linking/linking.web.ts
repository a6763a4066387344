import type { UrlOpener } from './index';

/** Only web pages: other schemes would leave the app for an unknown handler. */
const OPENABLE = /^https:\/\//i;

/** The web: a new tab that cannot reach back into the app. */
export const webUrlOpener = {
  canOpenURL: async (url) => OPENABLE.test(url) && typeof window?.open === 'function',
  openURL: async (url) => {
    if (!OPENABLE.test(url)) throw new Error(`Not a web page: ${url}`);
    window.open(url, '_blank', 'noopener,noreferrer');
  },
  prefersStoreApp: false,
} satisfies UrlOpener;
