import table from '../../config/languages.json';
import enUS from '../../assets/translations/en-US.json';
import zhCN from '../../assets/translations/zh-CN.json';
import zhTW from '../../assets/translations/zh-TW.json';

/** Every translation key: the fallback language's file has them all, and each other file is checked against it. */
export type TranslationKey = keyof typeof zhTW;

/** Translation files by their name under assets/translations/, as config/languages.json names them. */
export type TranslationFiles = Readonly<Record<string, Readonly<Record<TranslationKey, string>>>>;

/** Every translation file: Metro bundles a file only when it is imported by a literal name. */
export const translationFiles: TranslationFiles = { 'zh-TW': zhTW, 'en-US': enUS, 'zh-CN': zhCN };

/** A locale the app is translated into: language and region joined by "_" (zh_TW). */
export type SupportedLocale = `${string}_${string}`;

/**
 * One row of config/languages.json: a language the app is translated into. The rows are in the order that
 * decides ties; the first is the fallback, also for a code of a language no row has.
 */
export interface LanguageRow {
  /** The loader's name for it, and the saved choice. */
  readonly code: string;
  /** Its file under assets/translations/ (zh-TW.json). */
  readonly translationFile: string;
  /**
   * Its file under config/locales/ with the native texts (iOS usage texts, Android's channel name), named
   * as iOS's `.lproj` and Android's `values-b+` folders are (zh-Hant).
   */
  readonly nativeLocale: string;
  /**
   * The user agent's `lang:` on a device in this language; the rows of one language agree on it, and a
   * code of that language whose area no row takes reads as its area (zh-US as zh_TW).
   */
  readonly userAgentLang: string;
  /** The areas of a language code (lower case: zh-HK has "hk") that choose this row. */
  readonly areas: readonly string[];
}

/** A row with its translations read. */
export interface Language extends LanguageRow {
  readonly code: SupportedLocale;
  readonly translations: Readonly<Record<TranslationKey, string>>;
}

/** The rows with their translations; a row whose file is not imported above stops the start. */
export function readLanguages(
  rows: readonly LanguageRow[],
  files: TranslationFiles = translationFiles,
): readonly Language[] {
  return rows.map((row) => {
    const translations = files[row.translationFile];
    if (!translations) throw new Error(`${row.translationFile}.json is not in translationFiles`);
    return { ...row, code: row.code as SupportedLocale, translations };
  });
}

/** The supported languages, from config/languages.json. */
export const languages: readonly Language[] = readLanguages(table);

/** The language part of a row's code (zh). */
export const languageOf = (row: LanguageRow): string => row.code.split('_')[0]!;

/** The region part of a row's code (TW). */
export const regionOf = (row: LanguageRow): string => row.code.split('_')[1]!;
