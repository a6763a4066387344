import { getLocales } from 'expo-localization';
import i18next, { type i18n } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { activeLocale, SUPPORTED_LOCALES } from '../../lib/locales';
import type { Preferences } from '../../platform/preferences';
import { translations } from './resources';

export const LANGUAGE_KEY = 'language';

/** Starts translations in the saved language, else the device's, matched by language code. */
export async function initTranslations(prefs: Preferences): Promise<i18n> {
  let saved: string | null = null;
  try {
    saved = await prefs.getString(LANGUAGE_KEY);
  } catch {
    saved = null;
  }
  const device = getLocales().map((l) => l.languageTag);
  const lng = activeLocale(saved, device);
  const instance = i18next.createInstance();
  await instance.use(initReactI18next).init({
    lng,
    supportedLngs: [...SUPPORTED_LOCALES],
    // A missing key shows itself rather than another language's text.
    fallbackLng: false,
    resources: Object.fromEntries(
      Object.entries(translations).map(([code, t]) => [code, { translation: t }]),
    ),
    // Keys such as "Please.wait" are flat, dots and all.
    keySeparator: false,
    nsSeparator: false,
    interpolation: { escapeValue: false },
    returnNull: false,
  });
  instance.on('languageChanged', (code) => {
    prefs.setString(LANGUAGE_KEY, code).catch(() => {});
  });
  return instance;
}
