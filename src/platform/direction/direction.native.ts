import { I18nManager } from 'react-native';

import type { ApplyLanguage } from './index';

// Android takes a change of direction at the next start of the app.
export const applyLanguage: ApplyLanguage = (_language, rtl) => {
  I18nManager.allowRTL(true);
  I18nManager.forceRTL(rtl);
};
