import { LocaleHelper, chooseStartLocale } from './localeHelper';

describe('LocaleHelper', () => {
  it.each([
    // given code, _code, lang, area, webLang, appLang, supportedLocale
    [undefined, '', 'zh', 'TW', 'zh_TW', 'zh-TW', 'zh_TW'],
    ['zh-TW', 'zh_tw', 'zh', 'tw', 'zh_TW', 'zh-TW', 'zh_TW'],
    ['zh_CN', 'zh_cn', 'zh', 'cn', 'zh_CN', 'zh-CN', 'zh_CN'],
    ['zh-HK', 'zh_hk', 'zh', 'hk', 'zh_HK', 'zh-HK', 'zh_TW'],
    ['zh-US', 'zh_us', 'zh', 'tw', 'zh_TW', 'zh-TW', 'zh_TW'],
    ['zh', 'zh', 'zh', 'tw', 'zh_TW', 'zh-TW', 'zh_TW'],
    ['en', 'en', 'en', 'us', 'en_US', 'en-US', 'en_US'],
    ['en-GB', 'en_gb', 'en', 'us', 'en_US', 'en-US', 'en_US'],
    ['ja', 'ja', 'zh', 'TW', 'zh_TW', 'zh-TW', 'zh_TW'],
    ['zh-Hant-TW', 'zh_hant_tw', 'zh', 'tw', 'zh_TW', 'zh-TW', 'zh_TW'],
  ])('%s', (code, _code, lang, area, webLang, appLang, supportedLocale) => {
    const helper = new LocaleHelper(code);
    expect({
      _code: helper._code,
      lang: helper.lang,
      area: helper.area,
      webLang: helper.webLang,
      appLang: helper.appLang,
      supportedLocale: helper.supportedLocale,
    }).toEqual({ _code, lang, area, webLang, appLang, supportedLocale });
  });

  it.each([
    [null, 'zh_TW', 'zh_TW'],
    ['', 'zh_TW', 'zh_TW'],
    ['ZH-cn', 'zh_CN', 'zh_CN'],
    ['en_us', 'en_US', 'en_US'],
    ['en-TW', 'en_US', 'en_US'],
    ['zh-SG', 'zh_TW', 'zh_TW'],
    ['zh-Hans-CN', 'zh_TW', 'zh_TW'],
    ['fr-CN', 'zh_TW', 'zh_TW'],
  ])('reads %s as web language %s and locale %s', (code, webLang, supportedLocale) => {
    const helper = new LocaleHelper(code);
    expect([helper.webLang, helper.supportedLocale]).toEqual([webLang, supportedLocale]);
  });

  it('writes its text form', () => {
    expect(String(new LocaleHelper('zh-HK'))).toBe(
      'LocaleHelper(_code: zh_hk, lang: zh, area: hk, webLang: zh_HK, appLang: zh-HK)',
    );
  });
});

describe('chooseStartLocale', () => {
  it.each<[string, string | null, string | null, string | null, string]>([
    ['a device in zh-TW', null, 'zh', 'TW', 'zh_TW'],
    ['a device in en-US', null, 'en', 'US', 'en_US'],
    ['a device in zh-CN', null, 'zh', 'CN', 'zh_CN'],
    ['a device in en-GB', null, 'en', 'GB', 'zh_TW'],
    ['a device in zh-HK', null, 'zh', 'HK', 'zh_TW'],
    ['a device in ja-JP', null, 'ja', 'JP', 'zh_TW'],
    ['a device without a region', null, 'en', null, 'zh_TW'],
    ['a device reporting nothing', null, null, null, 'zh_TW'],
    ['a device reporting other letter cases', null, 'EN', 'us', 'en_US'],
    ['a saved locale over the device', 'en_US', 'zh', 'CN', 'en_US'],
    ['a saved zh_TW over an English device', 'zh_TW', 'en', 'US', 'zh_TW'],
    ['a saved zh_CN over a Japanese device', 'zh_CN', 'ja', 'JP', 'zh_CN'],
    ['a garbage saved value, not the device', 'garbage', 'zh', 'CN', 'zh_TW'],
    ['an unsupported saved locale, not the device', 'en_GB', 'en', 'US', 'zh_TW'],
    ['a saved value with extra parts, not the device', 'en_US_x', 'zh', 'CN', 'zh_TW'],
    ['a saved language without a region', 'en', 'en', 'US', 'zh_TW'],
    ['an empty saved value', '', 'en', 'US', 'en_US'],
  ])('%s', (_, saved, languageCode, regionCode, expected) => {
    expect(chooseStartLocale(saved, { languageCode, regionCode })).toBe(expected);
  });
});
