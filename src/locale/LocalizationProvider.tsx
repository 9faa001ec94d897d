import type { ReactNode } from 'react';
import { I18nextProvider, useTranslation } from 'react-i18next';
import { i18n, tr } from './i18n';

// The hooks name the app's instance themselves, so a component also follows the locale when it is
// drawn outside the provider (react-i18next otherwise looks for a global instance, which is never set).
const ownInstance = { i18n };

/** Wraps the app so that a change of locale re-renders every translated text. */
export function LocalizationProvider({ children }: { children: ReactNode }) {
  return <I18nextProvider i18n={i18n}>{children}</I18nextProvider>;
}

/** Re-renders the calling component when the locale changes; returns the current locale. */
export function useLocale(): string {
  const { i18n: instance } = useTranslation(undefined, ownInstance);
  return instance.language;
}

/** The translation lookup, re-rendering the calling component when the locale changes. */
export function useTr(): typeof tr {
  useTranslation(undefined, ownInstance);
  return tr;
}
