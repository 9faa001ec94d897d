import enUS from '../../assets/translations/en-US.json';
import zhCN from '../../assets/translations/zh-CN.json';
import zhTW from '../../assets/translations/zh-TW.json';

/** Every translation key: the fallback language's file has them all, and each other file is checked against it. */
export type TranslationKey = keyof typeof zhTW;

/** Translation files by their name under assets/translations/, as config/languages.json names them. */
export type TranslationFiles = Readonly<Record<string, Readonly<Record<TranslationKey, string>>>>;

/** Every translation file: Metro bundles a file only when it is imported by a literal name. */
export const translationFiles: TranslationFiles = {
  'zh-TW': zhTW,
  'en-US': enUS,
  'zh-CN': zhCN,
};
