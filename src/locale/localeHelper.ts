/** The locales the app is translated into, in the order that decides ties. */
export const supportedLocales = ['zh_TW', 'en_US', 'zh_CN'] as const;

/** A locale the app is translated into: language and region joined by "_". */
export type SupportedLocale = (typeof supportedLocales)[number];

/** The locale used when nothing else matches. */
export const fallbackLocale: SupportedLocale = 'zh_TW';

const knownAreas: readonly string[] = ['tw', 'cn', 'hk', 'us'];

const isZhOrEn = (code: string): boolean => code.startsWith('zh') || code.startsWith('en');

/**
 * The codes the app and the back office use for a language code from the profile, the device or the
 * current locale. Anything that is not Chinese or English counts as Chinese for Taiwan.
 */
export class LocaleHelper {
  readonly _code: string;

  constructor(code?: string | null) {
    this._code = (code ?? '').toLowerCase().replace(/-/g, '_');
    Object.freeze(this);
  }

  get lang(): string {
    // split always gives at least one piece.
    return isZhOrEn(this._code) ? this._code.split('_')[0]! : 'zh';
  }

  get area(): string {
    if (!isZhOrEn(this._code)) return 'TW';
    const lang = this.lang;
    const [, area, ...rest] = this._code.split('_');
    if (area !== undefined && rest.length === 0 && knownAreas.includes(area)) {
      if (lang === 'zh') return area === 'us' ? 'tw' : area;
      if (lang === 'en') return 'us';
    }
    return lang === 'en' ? 'us' : 'tw';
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
    const lang = this.lang;
    if (lang === 'en') return 'en_US';
    if (lang !== 'zh') return 'zh_TW';
    return this.area === 'cn' ? 'zh_CN' : 'zh_TW';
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
  return supportedLocales.find((locale) => {
    const [supportedLanguage, supportedRegion] = locale.split('_');
    return supportedLanguage === language && supportedRegion === region;
  });
}

/**
 * The locale to start in: the saved one (e.g. "en_US") when there is one, else the device's, matched
 * against the supported locales; zh_TW when it matches none. A saved locale that matches none gives
 * zh_TW too: the device's locale is the choice only when nothing was saved.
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
