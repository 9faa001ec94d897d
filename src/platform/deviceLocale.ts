import { getLocales } from 'expo-localization';

export interface DeviceLocale {
  languageCode: string | null;
  regionCode: string | null;
  /** BCP 47 tag, e.g. zh-Hant-TW. */
  languageTag: string;
}

/** The device's primary locale (in the preview: the browser's). */
export function deviceLocale(): DeviceLocale {
  const first = getLocales()[0];
  return {
    languageCode: first?.languageCode ?? null,
    regionCode: first?.regionCode ?? null,
    languageTag: first?.languageTag ?? '',
  };
}
