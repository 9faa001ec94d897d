import { Profile, ProfileData } from '../model/profile';
import * as log from '../platform/log';
import { preferences } from '../platform/preferences';
import { currentAppLocale, i18n, initLocalization, savedLocaleKey } from './i18n';
import { syncLanguage } from './languageSync';
import type { SupportedLocale } from './localeHelper';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const withLanguage = (languageCode: string | null) => new Profile(new ProfileData({ languageCode }));

beforeAll(() => initLocalization());
afterEach(() => jest.restoreAllMocks());

async function startIn(locale: SupportedLocale) {
  await i18n.changeLanguage(locale);
  await preferences.removeItem(savedLocaleKey);
}

describe('syncLanguage', () => {
  it.each<[SupportedLocale, Profile | undefined, SupportedLocale, string | null]>([
    ['en_US', withLanguage('zh-TW'), 'zh_TW', 'zh_TW'],
    ['zh_TW', withLanguage('zh_CN'), 'zh_CN', 'zh_CN'],
    ['zh_TW', withLanguage('ZH-cn'), 'zh_CN', 'zh_CN'],
    ['zh_CN', withLanguage('en'), 'en_US', 'en_US'],
    ['en_US', withLanguage('en-GB'), 'en_US', null],
    ['zh_TW', withLanguage('zh-HK'), 'zh_TW', null],
    ['zh_CN', withLanguage('zh-HK'), 'zh_TW', 'zh_TW'],
    ['en_US', withLanguage('ja'), 'zh_TW', 'zh_TW'],
    ['en_US', withLanguage(null), 'zh_TW', 'zh_TW'],
    ['en_US', new Profile(null), 'zh_TW', 'zh_TW'],
    ['en_US', undefined, 'zh_TW', 'zh_TW'],
    ['zh_TW', withLanguage('zh-TW'), 'zh_TW', null],
  ])('from %s with %s: %s, saved %p', async (start, profile, expected, saved) => {
    await startIn(start);
    syncLanguage(profile);
    await settle();
    expect(currentAppLocale()).toBe(expected);
    expect(await preferences.getItem(savedLocaleKey)).toBe(saved);
  });

  it('logs a failed switch and keeps the locale', async () => {
    await startIn('en_US');
    const logged = jest.spyOn(log, 'debugLog').mockImplementation(() => undefined);
    jest.spyOn(i18n, 'changeLanguage').mockRejectedValue(new Error('no such file'));
    syncLanguage(withLanguage('zh-CN'));
    await settle();
    expect(currentAppLocale()).toBe('en_US');
    expect(logged).toHaveBeenCalledWith('Error: no such file');
  });
});
