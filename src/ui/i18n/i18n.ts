import i18next, { type BackendModule, type i18n } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { activeLocale, SUPPORTED_LOCALES } from '../../lib/locales';
import type { Preferences } from '../../platform/preferences';
import { deviceLanguageTags } from './deviceLanguages';
import { translationLoaders } from './resources';

export const LANGUAGE_KEY = 'language';

/** Reads each language's texts when i18next first needs them. */
const lazyTranslations: BackendModule = {
  type: 'backend',
  init: () => {},
  read: (language, _namespace, callback) => {
    const load = translationLoaders[language];
    if (!load) {
      callback(new Error(`No translations for "${language}"`), false);
      return;
    }
    load().then(
      (texts) => callback(null, texts),
      (e: unknown) => callback(e as Error, false),
    );
  },
};

/** Starts translations in the saved language, else the device's, matched by language code. */
export async function initTranslations(prefs: Preferences): Promise<i18n> {
  let saved: string | null = null;
  try {
    saved = await prefs.getString(LANGUAGE_KEY);
  } catch {
    saved = null;
  }
  const device = deviceLanguageTags();
  const lng = activeLocale(saved, device);
  const instance = i18next.createInstance();
  await instance
    .use(lazyTranslations)
    .use(initReactI18next)
    .init({
      lng,
      // English comes with the first load; the active language is read before the first screen.
      preload: ['en'],
      supportedLngs: [...SUPPORTED_LOCALES],
      // A missing key shows itself rather than another language's text.
      fallbackLng: false,
      // Keys such as "Please.wait" are flat, dots and all.
      keySeparator: false,
      nsSeparator: false,
      interpolation: { escapeValue: false },
      returnNull: false,
    });
  // A language whose texts could not be read (its chunk unreachable) starts in English instead
  // of showing bare keys; the saved choice stays for the next start.
  if (!instance.hasResourceBundle(lng, 'translation')) await instance.changeLanguage('en');
  instance.on('languageChanged', (code) => {
    prefs.setString(LANGUAGE_KEY, code).catch(() => {});
  });
  return instance;
}
