export { LocaleHelper, chooseStartLocale, fallbackLocale, supportedLocales } from './localeHelper';
export type { SupportedLocale } from './localeHelper';
