import type { Profile } from '../model/profile';
import { debugLog } from '../platform/log';
import { currentAppLocale, setAppLocale } from './i18n';
import { LocaleHelper } from './localeHelper';

/**
 * Follows the profile's language: switches the app's locale when the profile's language (or zh-TW without
 * one) differs from the current locale. A failing switch is logged and the locale stays.
 */
export function syncLanguage(profile: Profile | null | undefined): void {
  const wanted = new LocaleHelper(profile?.profile?.languageCode);
  const current = new LocaleHelper(currentAppLocale());
  if (wanted.appLang === current.appLang) return;
  try {
    setAppLocale(wanted.supportedLocale).catch((error: unknown) => debugLog(String(error)));
  } catch (error) {
    debugLog(String(error));
  }
}
