/*
 * Starts translations on in-memory preferences and checks which language wins: the saved one, the
 * device's, or English when texts cannot be read.
 */
import { MemoryPreferences } from '../../platform/testing/memoryPreferences';
import { initTranslations, LANGUAGE_KEY } from './i18n';
import { translationLoaders } from './resources';

// Jest hoists this above the imports, so the device reports pt-BR in every test here.
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'pt-BR' }] }));

describe('translations', () => {
  it('start in the device language matched by code and read dotted keys flat', async () => {
    const i18n = await initTranslations(new MemoryPreferences());
    expect(i18n.language).toBe('pt');
    // A missing key is returned as itself, so any other result proves the dotted key was found.
    expect(i18n.t('Please.wait')).not.toBe('Please.wait');
  });

  it('prefer the saved language and save a new choice', async () => {
    const prefs = new MemoryPreferences({ [LANGUAGE_KEY]: 'he' });
    const i18n = await initTranslations(prefs);
    expect(i18n.language).toBe('he');
    await i18n.changeLanguage('de');
    expect(await prefs.getString(LANGUAGE_KEY)).toBe('de');
  });

  it('a language whose texts cannot be read starts in English and keeps the saved choice', async () => {
    // The loader table is shared by the module, so the real entry is restored in the finally block
    // even when an expectation fails.
    const real = translationLoaders.he;
    translationLoaders.he = () => Promise.reject(new Error('offline'));
    try {
      const prefs = new MemoryPreferences({ [LANGUAGE_KEY]: 'he' });
      const i18n = await initTranslations(prefs);
      expect(i18n.language).toBe('en');
      expect(i18n.t('Please.wait')).not.toBe('Please.wait');
      // The fallback to English happens before the saving listener is attached, so it does not
      // overwrite the choice.
      expect(await prefs.getString(LANGUAGE_KEY)).toBe('he');
    } finally {
      translationLoaders.he = real;
    }
  });
});
