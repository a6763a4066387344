type Texts = Record<string, string>;

// In the browser English ships in the first load; every other language is its own chunk,
// fetched when chosen. Metro splits only what is named statically, so every language is listed.
const english: Texts = require('../../../assets/data/translations/en.json');

// A JSON module arrives as its value or wrapped as a default export, depending on the bundler.
const chunk = (load: Promise<unknown>): Promise<Texts> =>
  load.then((m) => ((m as { default?: Texts }).default ?? m) as Texts);

export const translationLoaders: Record<string, () => Promise<Texts>> = {
  en: async () => english,
  ru: () => chunk(import('../../../assets/data/translations/ru.json')),
  pt: () => chunk(import('../../../assets/data/translations/pt.json')),
  de: () => chunk(import('../../../assets/data/translations/de.json')),
  es: () => chunk(import('../../../assets/data/translations/es.json')),
  fr: () => chunk(import('../../../assets/data/translations/fr.json')),
  he: () => chunk(import('../../../assets/data/translations/he.json')),
  id: () => chunk(import('../../../assets/data/translations/id.json')),
  it: () => chunk(import('../../../assets/data/translations/it.json')),
  ja: () => chunk(import('../../../assets/data/translations/ja.json')),
  ko: () => chunk(import('../../../assets/data/translations/ko.json')),
  ms: () => chunk(import('../../../assets/data/translations/ms.json')),
  nl: () => chunk(import('../../../assets/data/translations/nl.json')),
  th: () => chunk(import('../../../assets/data/translations/th.json')),
  tr: () => chunk(import('../../../assets/data/translations/tr.json')),
  vi: () => chunk(import('../../../assets/data/translations/vi.json')),
  ar: () => chunk(import('../../../assets/data/translations/ar.json')),
};
