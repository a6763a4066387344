/** Lays the app out right to left (or not) and tells the platform the language in use. */
export type ApplyLanguage = (language: string, rtl: boolean) => void;
