/** The supported languages, in order; the first is the fallback. */
export const SUPPORTED_LOCALES = [
  'en',
  'ru',
  'pt',
  'de',
  'es',
  'fr',
  'he',
  'id',
  'it',
  'ja',
  'ko',
  'ms',
  'nl',
  'th',
  'tr',
  'vi',
  'ar',
] as const;

export type SupportedLocale = (typeof SUPPORTED_LOCALES)[number];

const RTL: ReadonlySet<string> = new Set(['he', 'ar']);

/** Matches a language tag ("pt-BR", "pt_BR", "PT") by its language code; unknown ones give "en". */
export function matchLocale(tag: string | null | undefined): SupportedLocale {
  const code = (tag ?? '').split(/[-_]/)[0].toLowerCase();
  return SUPPORTED_LOCALES.find((l) => l === code) ?? SUPPORTED_LOCALES[0];
}

/** The saved choice wins over the device's language. */
export function activeLocale(saved: string | null, deviceTags: readonly string[]): SupportedLocale {
  if (saved) return matchLocale(saved);
  return matchLocale(deviceTags[0]);
}

export function isRtl(locale: string): boolean {
  return RTL.has(locale);
}
