/**
 * Gives each language code a loader that resolves to its table of texts. The tables are read when
 * the module is first evaluated and held in `all`; the exported map wraps each in an async
 * function, so callers await a loader the same way whether the texts are at hand or must be
 * fetched.
 */
type Texts = Record<string, string>;

// On the device every language is in the app package already: nothing to fetch.
const all: Record<string, Texts> = {
  en: require('../../../assets/data/translations/en.json'),
  ru: require('../../../assets/data/translations/ru.json'),
  pt: require('../../../assets/data/translations/pt.json'),
  de: require('../../../assets/data/translations/de.json'),
  es: require('../../../assets/data/translations/es.json'),
  fr: require('../../../assets/data/translations/fr.json'),
  he: require('../../../assets/data/translations/he.json'),
  id: require('../../../assets/data/translations/id.json'),
  it: require('../../../assets/data/translations/it.json'),
  ja: require('../../../assets/data/translations/ja.json'),
  ko: require('../../../assets/data/translations/ko.json'),
  ms: require('../../../assets/data/translations/ms.json'),
  nl: require('../../../assets/data/translations/nl.json'),
  th: require('../../../assets/data/translations/th.json'),
  tr: require('../../../assets/data/translations/tr.json'),
  vi: require('../../../assets/data/translations/vi.json'),
  ar: require('../../../assets/data/translations/ar.json'),
};

/**
 * Built from `all`, so a language added there gets its loader without a second edit. Repeated
 * calls resolve to the same object, not a copy: a change made to it would show for later callers.
 */
export const translationLoaders: Record<string, () => Promise<Texts>> = Object.fromEntries(
  Object.entries(all).map(([code, texts]) => [code, async () => texts]),
);
