/**
 * The browser's preferred languages. expo-localization's web `getLocales` works out separators,
 * currency and units for every tag through Intl, which costs tens of milliseconds before the
 * splash can draw; only the tags are needed here.
 */
export function deviceLanguageTags(): string[] {
  if (typeof navigator === 'undefined') return [];
  const tags = navigator.languages?.length ? navigator.languages : [navigator.language];
  return tags.filter((t): t is string => typeof t === 'string' && t.length > 0);
}
