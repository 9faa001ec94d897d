import * as deviceLocaleModule from '../platform/deviceLocale';

// A fresh module registry per case: whether the loader has started is the module's own state.
function load(device: { languageCode: string; regionCode: string | null }) {
  jest.resetModules();
  jest
    .spyOn(require('../platform/deviceLocale') as typeof deviceLocaleModule, 'deviceLocale')
    .mockReturnValue({ ...device, languageTag: device.languageCode });
  return require('./i18n') as typeof import('./i18n');
}

afterEach(() => jest.restoreAllMocks());

describe('texts for the failure screens', () => {
  it.each([
    [{ languageCode: 'zh', regionCode: 'TW' }, 'RAzodu 無法啟動：boom'],
    [{ languageCode: 'zh', regionCode: 'CN' }, 'RAzodu 无法启动：boom'],
    [{ languageCode: 'en', regionCode: 'US' }, 'RAzodu could not start: boom'],
    [{ languageCode: 'fr', regionCode: 'FR' }, 'RAzodu 無法啟動：boom'],
  ])('before the loader started, follow the device (%j)', (device, text) => {
    expect(load(device).bundledText('startFailed', 'boom')).toBe(text);
  });

  it("follow the loader's locale once it has started, and leave unknown placeholders alone", async () => {
    const i18n = load({ languageCode: 'zh', regionCode: 'TW' });
    await i18n.initLocalization();
    await i18n.setAppLocale('en_US');
    expect(i18n.bundledText('crashFallback')).toBe('Something went wrong. Please restart RAzodu.');
    expect(i18n.bundledText('startFailed')).toBe('RAzodu could not start: {{0}}');
  });
});
