import { languageOf, languages, regionOf, type Language, type SupportedLocale } from './languages';

export type { SupportedLocale } from './languages';

/** The locales the app is translated into, in the order that decides ties. */
export const supportedLocales: readonly SupportedLocale[] = languages.map((row) => row.code);

const rows: readonly Language[] = languages;
const fallback: Language = rows[0]!;

/** The locale used when nothing else matches. */
export const fallbackLocale: SupportedLocale = fallback.code;

const rowsOf = (lang: string): Language[] => rows.filter((row) => languageOf(row) === lang);
const knownLanguage = (code: string): boolean => rows.some((row) => code.startsWith(languageOf(row)));
// The area a language's code gets when it names none of its rows' areas: its user agent's region.
const defaultArea = (lang: string): string =>
  ((rowsOf(lang)[0] ?? fallback).userAgentLang.split('_')[1] ?? '').toLowerCase();

/**
 * The codes the app and the back office use for a language code from the profile, the device or the
 * current locale. A code in none of the supported languages counts as the fallback locale's.
 */
export class LocaleHelper {
  readonly _code: string;

  constructor(code?: string | null) {
    this._code = (code ?? '').toLowerCase().replace(/-/g, '_');
    Object.freeze(this);
  }

  get lang(): string {
    // split always gives at least one piece.
    return knownLanguage(this._code) ? this._code.split('_')[0]! : languageOf(fallback);
  }

  get area(): string {
    if (!knownLanguage(this._code)) return regionOf(fallback);
    const lang = this.lang;
    const [, area, ...rest] = this._code.split('_');
    if (area !== undefined && rest.length === 0 && rowsOf(lang).some((row) => row.areas.includes(area))) {
      return area;
    }
    return defaultArea(lang);
  }

  /** As the back office writes it, e.g. zh_TW. */
  get webLang(): string {
    return `${this.lang}_${this.area.toUpperCase()}`;
  }

  /** As the translation files are named, e.g. zh-TW. */
  get appLang(): string {
    return `${this.lang}-${this.area.toUpperCase()}`;
  }

  get supportedLocale(): SupportedLocale {
    const own = rowsOf(this.lang);
    return (own.find((row) => row.areas.includes(this.area)) ?? own[0] ?? fallback).code;
  }

  toString(): string {
    return (
      `LocaleHelper(_code: ${this._code}, lang: ${this.lang}, area: ${this.area}, ` +
      `webLang: ${this.webLang}, appLang: ${this.appLang})`
    );
  }
}

// Outdated ISO codes that older platforms still report.
const renamedLanguages: ReadonlyMap<string, string> = new Map([
  ['iw', 'he'],
  ['in', 'id'],
  ['ji', 'yi'],
  ['jw', 'jv'],
  ['mo', 'ro'],
]);
const renamedRegions: ReadonlyMap<string, string> = new Map([
  ['BU', 'MM'],
  ['DD', 'DE'],
  ['FX', 'FR'],
  ['TP', 'TL'],
  ['YD', 'YE'],
  ['ZR', 'CD'],
]);

const canonicalLanguage = (code: string): string => {
  const lower = code.toLowerCase();
  return renamedLanguages.get(lower) ?? lower;
};

/** A region code in capitals, an outdated one replaced by its successor (ZR → CD). */
export const canonicalRegion = (code: string): string => {
  const upper = code.toUpperCase();
  return renamedRegions.get(upper) ?? upper;
};

function matchSupported(languageCode: string | null, regionCode: string | null): SupportedLocale | undefined {
  if (!languageCode) return undefined;
  const language = canonicalLanguage(languageCode);
  const region = regionCode ? canonicalRegion(regionCode) : null;
  return rows.find((row) => languageOf(row) === language && regionOf(row) === region)?.code;
}

/**
 * The locale to start in: the saved one (e.g. "en_US") when there is one, else the device's, matched
 * against the supported locales; the fallback (zh_TW) when it matches none. A saved locale that matches
 * none gives the fallback too: the device's locale is the choice only when nothing was saved.
 */
export function chooseStartLocale(
  saved: string | null,
  device: { languageCode: string | null; regionCode: string | null },
): SupportedLocale {
  if (saved) {
    const [language = null, region = null, ...rest] = saved.split(/[_-]/);
    return (rest.length === 0 ? matchSupported(language, region) : undefined) ?? fallbackLocale;
  }
  return matchSupported(device.languageCode, device.regionCode) ?? fallbackLocale;
}
