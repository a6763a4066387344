/*
 * Runs the browser's language lookup against replaced navigator objects and checks both the tags
 * and the locale chosen from them.
 */
import { activeLocale } from '../../lib/locales';
import { deviceLanguageTags } from './deviceLanguages.web';

describe('browser device languages', () => {
  // The whole descriptor is kept so that the real navigator can be put back after each case.
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
  });
  const browser = (nav: object) =>
    Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });

  // An empty or absent list falls back to the single language. An unsupported tag such as sw-KE
  // stays in the list, but the app starts in English.
  it.each([
    [{ languages: ['pt-BR', 'en-US'], language: 'pt-BR' }, ['pt-BR', 'en-US'], 'pt'],
    [{ languages: [], language: 'de-AT' }, ['de-AT'], 'de'],
    [{}, [], 'en'],
    [{ language: 'de-AT' }, ['de-AT'], 'de'],
    [{ languages: ['sw-KE'] }, ['sw-KE'], 'en'],
  ])('%j gives %j and starts in %s', (nav, tags, locale) => {
    browser(nav);
    expect(deviceLanguageTags()).toEqual(tags);
    expect(activeLocale(null, deviceLanguageTags())).toBe(locale);
  });
});
