import type { ApplyLanguage } from './index';

// react-native-web follows the document's direction; `lang` also serves screen readers.
export const applyLanguage: ApplyLanguage = (language, rtl) => {
  document.documentElement.lang = language;
  document.documentElement.dir = rtl ? 'rtl' : 'ltr';
};
