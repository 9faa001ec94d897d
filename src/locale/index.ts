export { LocaleHelper, canonicalRegion } from './localeHelper';
export { useTr, LocalizationProvider, useLocale } from './LocalizationProvider';
export { tr, bundledText, initLocalization, onLocaleChange } from './i18n';
export type { TranslationKey } from './i18n';
export { CrashBoundary } from './CrashBoundary';
export { installCrashHook } from './crashHook';
export { syncLanguage } from './languageSync';
