import CookieManager from '@preeternal/react-native-cookie-manager';
import { fakeHandle, setup } from '../../test/kits/webHost';
import { currentUrl } from './shownPage';

const B = 'https://backoffice.razodu.example/';
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => jest.restoreAllMocks());

describe('WebController', () => {
  it('rejects a URL without a scheme and loads nothing', async () => {
    const { controller, handle, calls } = setup();
    controller.attach(handle);
    await expect(controller.loadUrl('backoffice.razodu.example/#/x')).rejects.toThrow(/scheme/);
    await controller.loadUrl(`${B}#/x`);
    expect(calls).toEqual([`load ${B}#/x`]);
  });

  it('clears the cookies of every store, the shared one downloads get copies in included, and answers true when that fails', async () => {
    const { controller } = setup('ios');
    const clear = (CookieManager.clearAllStores as jest.Mock).mockClear();
    expect(await controller.clearCookies()).toBe(true);
    clear.mockRejectedValueOnce(new Error('no store'));
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await controller.clearCookies()).toBe(true);
    expect(clear).toHaveBeenCalledTimes(2);
  });

  it('keeps the first platform web view', async () => {
    const { controller } = setup();
    const first = fakeHandle();
    const second = fakeHandle();
    expect(controller.attach(first.handle)).toBe(true);
    expect(controller.attach(second.handle)).toBe(false);
    await controller.reload();
    expect(first.calls).toEqual(['reload']);
    expect(second.calls).toEqual([]);
  });

  it('answers true when clearing the cookies fails, with a debug line', async () => {
    const { controller } = setup();
    jest.mocked(CookieManager.clearAllStores).mockRejectedValueOnce(new Error('store locked'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(controller.clearCookies()).resolves.toBe(true);
    expect(log).toHaveBeenCalledWith('Clearing cookies failed: Error: store locked');
  });

  it.each([
    ['a root page', `${B}#/dashboard`, true, []],
    ['a deeper page with history', `${B}#/billing/detail/7`, true, ['back']],
    ['a deeper page without history', `${B}#/billing/detail/7`, false, [`load ${B}`]],
    ['no page yet', '', false, [`load ${B}`]],
  ])('back on %s', async (_name, url, history, expected) => {
    const { store, controller, handle, calls } = setup('android', history);
    controller.attach(handle);
    store.set(currentUrl, url);
    expect(controller.onBack()).toBe(true);
    await flush();
    expect(calls).toEqual(expected);
  });
});
