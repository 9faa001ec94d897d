import AsyncStorage from '@react-native-async-storage/async-storage';
import { deviceLocale } from '../platform/deviceLocale';
import { currentAppLocale, initLocalization, savedLocaleKey, setAppLocale } from './i18n';
import { chooseStartLocale } from './localeHelper';

let logged: string[];
beforeEach(async () => {
  await AsyncStorage.clear();
  logged = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void logged.push(String(line)));
});
afterEach(() => jest.restoreAllMocks());

describe('the saved locale when preferences fail', () => {
  it('starts in the device locale when the saved one cannot be read', async () => {
    await AsyncStorage.setItem(savedLocaleKey, 'zh_CN');
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk I/O error'));
    await initLocalization();
    expect(currentAppLocale()).toBe(chooseStartLocale(null, deviceLocale()));
    expect(logged).toEqual(['Storage fault, reading the saved locale: Error: disk I/O error']);
  });

  it('switches the locale even when it cannot be saved', async () => {
    await initLocalization();
    const target = currentAppLocale() === 'en_US' ? 'zh_CN' : 'en_US';
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('quota exceeded'));
    await expect(setAppLocale(target)).resolves.toBeUndefined();
    expect(currentAppLocale()).toBe(target);
    expect(logged).toEqual(['Storage fault, saving the locale: Error: quota exceeded']);
    await expect(AsyncStorage.getItem(savedLocaleKey)).resolves.toBeNull();
  });
});
