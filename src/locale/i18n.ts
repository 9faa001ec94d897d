import i18next from 'i18next';
import { deviceLocale } from '../platform/deviceLocale';
import { debugLog } from '../platform/log';
import { preferences } from '../platform/preferences';
import { orAbsent } from '../platform/storageFault';
import { languages, type TranslationKey } from './languages';
import { chooseStartLocale, fallbackLocale, supportedLocales, type SupportedLocale } from './localeHelper';

export type { TranslationKey } from './languages';

/** A supported locale's translations. */
const translationsOf = (locale: SupportedLocale) =>
  (languages.find((row) => row.code === locale) ?? languages[0]!).translations;

/** Preferences key of the saved locale ("zh_TW" style). */
export const savedLocaleKey = 'locale';

/** The app's own i18next instance. */
export const i18n = i18next.createInstance();

/** Reads the saved locale and the device's, and starts the loader in the chosen locale. */
export async function initLocalization(): Promise<void> {
  const saved = await orAbsent('reading the saved locale', () => preferences.getItem(savedLocaleKey), null);
  const locale = chooseStartLocale(saved, deviceLocale());
  await i18n.init({
    lng: locale,
    supportedLngs: [...supportedLocales],
    // Missing keys show the key; no other locale's text stands in.
    fallbackLng: false,
    resources: Object.fromEntries(languages.map((row) => [row.code, { translation: row.translations }])),
    interpolation: { escapeValue: false },
    returnNull: false,
  });
}

/** The current locale, "zh_TW" style. */
export function currentAppLocale(): SupportedLocale {
  const language = i18n.language as SupportedLocale | undefined;
  return language && (supportedLocales as readonly string[]).includes(language) ? language : fallbackLocale;
}

/** Switches the locale, which re-renders every translated text, and saves it for the next start. */
export async function setAppLocale(locale: SupportedLocale): Promise<void> {
  if (locale === currentAppLocale()) return;
  await i18n.changeLanguage(locale);
  // The switch stands even when it cannot be saved; the next start then begins from the device's locale.
  await orAbsent('saving the locale', () => preferences.setItem(savedLocaleKey, locale), undefined);
}

/**
 * A text straight from the bundled files, for the screens shown when the app itself failed: the loader's
 * locale when it started, else the device's (the loader may be what failed).
 */
export function bundledText(key: TranslationKey, ...args: (string | number)[]): string {
  const locale = i18n.isInitialized ? currentAppLocale() : chooseStartLocale(null, deviceLocale());
  return translationsOf(locale)[key].replace(/\{\{(\d+)\}\}/g, (whole, index: string) =>
    index in args ? String(args[Number(index)]) : whole,
  );
}

/** The text of a key in the current locale, with positional arguments {{0}}, {{1}}, … filled in. */
export function tr(key: TranslationKey, ...args: (string | number)[]): string {
  const values: Record<string, string | number> = {};
  args.forEach((arg, index) => (values[String(index)] = arg));
  return i18n.t(key, values);
}

/** Calls `listener` after each switch of the locale; returns the unsubscribe. */
export function onLocaleChange(listener: () => void): () => void {
  const run = () => {
    // i18next calls its listeners inside changeLanguage: a failure here must not fail the switch.
    try {
      listener();
    } catch (error) {
      debugLog(`Locale listener failed: ${String(error)}`);
    }
  };
  i18n.on('languageChanged', run);
  return () => i18n.off('languageChanged', run);
}
