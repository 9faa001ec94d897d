// A fourth language, added as a newcomer would: a row in config/languages.json, its translation file
// imported in src/locale/languages.ts and its native texts in config/locales/. Every consumer of the
// table takes it up.
import fs from 'node:fs';
import path from 'node:path';
import type { ExpoConfig } from 'expo/config';
import { composeUserAgent, deviceInformationFrom } from '../src/bridge';
import { userAgentInfoFrom } from '../src/bridge/userAgent';
import { bundledText, LocaleHelper, syncLanguage } from '../src/locale';
import { currentAppLocale, i18n, initLocalization, savedLocaleKey, tr } from '../src/locale/i18n';
import { chooseStartLocale, supportedLocales } from '../src/locale/localeHelper';
import { Profile, ProfileData } from '../src/model/profile';
import { preferences } from '../src/platform/preferences';
import type { LanguageRow, TranslationKey } from '../src/locale/languages';
import japanese from './fixtures/language-ja.json';

// The table with the fixture's row last, for the module that reads it in the app and in the app config.
function withFixture(): LanguageRow[] {
  return [
    ...jest.requireActual<LanguageRow[]>('../config/languages.json'),
    jest.requireActual<{ row: LanguageRow }>('./fixtures/language-ja.json').row,
  ];
}

jest.mock('../src/locale/languages', () => {
  const actual = jest.requireActual<typeof import('../src/locale/languages')>('../src/locale/languages');
  const keys = Object.keys(actual.translationFiles['zh-TW']!);
  const texts = Object.fromEntries(keys.map((key) => [key, `ja:${key}`])) as Record<TranslationKey, string>;
  // Self-contained: the factory may run before this file's own declarations.
  const rows = [
    ...jest.requireActual<LanguageRow[]>('../config/languages.json'),
    jest.requireActual<{ row: LanguageRow }>('./fixtures/language-ja.json').row,
  ];
  return { ...actual, languages: actual.readLanguages(rows, { ...actual.translationFiles, 'ja-JP': texts }) };
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a fourth language from a row of the table', () => {
  it('is a supported locale, last in the order, matched on a device or a saved choice of it', () => {
    expect(supportedLocales).toEqual(['zh_TW', 'en_US', 'zh_CN', 'ja_JP']);
    expect(chooseStartLocale(null, { languageCode: 'ja', regionCode: 'JP' })).toBe('ja_JP');
    expect(chooseStartLocale('ja_JP', { languageCode: 'en', regionCode: 'US' })).toBe('ja_JP');
    expect(chooseStartLocale(null, { languageCode: 'ja', regionCode: 'KR' })).toBe('zh_TW');
  });

  it.each([
    // given code, webLang, appLang, supportedLocale
    ['ja', 'ja_JP', 'ja-JP', 'ja_JP'],
    ['ja-JP', 'ja_JP', 'ja-JP', 'ja_JP'],
    ['ja-TW', 'ja_JP', 'ja-JP', 'ja_JP'],
    // The first three keep their readings.
    ['zh-HK', 'zh_HK', 'zh-HK', 'zh_TW'],
    ['zh-JP', 'zh_TW', 'zh-TW', 'zh_TW'],
    ['en-JP', 'en_US', 'en-US', 'en_US'],
    ['fr', 'zh_TW', 'zh-TW', 'zh_TW'],
  ])('LocaleHelper reads %s as %s', (code, webLang, appLang, supportedLocale) => {
    const helper = new LocaleHelper(code);
    expect([helper.webLang, helper.appLang, helper.supportedLocale]).toEqual([
      webLang,
      appLang,
      supportedLocale,
    ]);
  });

  it("gives the user agent's lang: of a device in it", () => {
    const info = userAgentInfoFrom('UA', deviceInformationFrom({}), 'ja');
    expect(composeUserAgent(info)).toContain(';lang:ja_JP ZQDORN]');
  });

  it('is loaded, chosen by the profile, saved, and read by the failure screens', async () => {
    await preferences.removeItem(savedLocaleKey);
    await initLocalization();
    await i18n.changeLanguage('zh_TW');
    syncLanguage(new Profile(new ProfileData({ languageCode: 'ja-JP' })));
    await settle();
    expect(currentAppLocale()).toBe('ja_JP');
    expect(tr('goBack')).toBe('ja:goBack');
    expect(bundledText('startFailed', 'x')).toBe('ja:startFailed');
    await expect(preferences.getItem(savedLocaleKey)).resolves.toBe('ja_JP');
  });

  it('has its native texts in the app config, from the file its row names', () => {
    const realRead = fs.readFileSync;
    const read = jest
      .spyOn(fs, 'readFileSync')
      .mockImplementation(((file: fs.PathOrFileDescriptor, options) =>
        String(file) === path.resolve(__dirname, '../config/locales/ja.json')
          ? JSON.stringify(japanese.nativeTexts)
          : realRead(file, options)) as typeof fs.readFileSync);
    let config: ExpoConfig | undefined;
    jest.isolateModules(() => {
      jest.doMock('../config/languages.json', withFixture);
      config = (require('../app.config') as { default: ExpoConfig }).default;
    });
    read.mockRestore();
    expect(Object.keys(config!.locales ?? {})).toEqual(['zh-Hant', 'en', 'zh-Hans', 'ja']);
    expect(config!.locales?.ja).toEqual(japanese.nativeTexts);
  });
});
