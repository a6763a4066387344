import { SUPPORTED_LOCALES } from './locales';

// Every language must answer every key the screens ask for: a missing key
// shows the raw key to the user, since there is no fallback language.
const files: Record<string, Record<string, unknown>> = {
  en: require('../../assets/data/translations/en.json'),
  ru: require('../../assets/data/translations/ru.json'),
  pt: require('../../assets/data/translations/pt.json'),
  de: require('../../assets/data/translations/de.json'),
  es: require('../../assets/data/translations/es.json'),
  fr: require('../../assets/data/translations/fr.json'),
  he: require('../../assets/data/translations/he.json'),
  id: require('../../assets/data/translations/id.json'),
  it: require('../../assets/data/translations/it.json'),
  ja: require('../../assets/data/translations/ja.json'),
  ko: require('../../assets/data/translations/ko.json'),
  ms: require('../../assets/data/translations/ms.json'),
  nl: require('../../assets/data/translations/nl.json'),
  th: require('../../assets/data/translations/th.json'),
  tr: require('../../assets/data/translations/tr.json'),
  vi: require('../../assets/data/translations/vi.json'),
  ar: require('../../assets/data/translations/ar.json'),
};

const enKeys = Object.keys(files.en).sort();

function placeholders(text: string): string[] {
  return (text.match(/\{\{\s*[^}]+?\s*\}\}/g) ?? []).map((p) => p.replace(/\s+/g, '')).sort();
}

describe('translation files', () => {
  it('has a file for exactly the languages the app offers, in its order', () => {
    expect(Object.keys(files)).toEqual([...SUPPORTED_LOCALES]);
  });

  it('includes the keys whose names look like sentences', () => {
    // Keys with dots and commas only resolve when the translation facility
    // treats keys as flat; these two are the ones the screens use.
    expect(enKeys).toEqual(
      expect.arrayContaining([
        'Please.wait',
        'There is no email client found on the device. Please, install.',
      ]),
    );
  });

  describe.each(Object.keys(files))('%s', (code) => {
    const table = files[code];

    it('has exactly the keys of en', () => {
      expect(Object.keys(table).sort()).toEqual(enKeys);
    });

    it('gives every key a non-empty text', () => {
      const bad = Object.entries(table)
        .filter(([, v]) => typeof v !== 'string' || v.trim() === '')
        .map(([k]) => k);
      expect(bad).toEqual([]);
    });

    it('keeps the placeholders of en', () => {
      const differing = enKeys.filter(
        (k) => placeholders(String(table[k])).join() !== placeholders(String(files.en[k])).join(),
      );
      expect(differing).toEqual([]);
    });
  });
});
