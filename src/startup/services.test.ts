import { waitFor } from '@testing-library/react-native';
import { handleBridgeText } from '../bridge/dispatcher';
import { eventScript } from '../bridge/events';
import { customerServiceContact, drawerController } from '../chrome';
import { DrawerController } from '../chrome/DrawerController';
import { currentAppLocale, i18n, initLocalization } from '../locale/i18n';
import { preferences } from '../platform/preferences';
import type { PlatformWebViewHandle } from '../platform/webview';
import { pushNotificationService } from '../push';
import { createAppStore, drawerOpen, splashHandedOver } from '../state';
import { currentUrl, homeController } from '../web_host';
import { webController } from '../web_host/WebController';
import { startServices } from './services';

const B = 'https://backoffice.razodu.example/';
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeAll(() => initLocalization());
afterEach(() => jest.restoreAllMocks());

function wiredApp() {
  const store = createAppStore();
  const stop = startServices(store);
  const scripts: string[] = [];
  const handle: PlatformWebViewHandle = {
    loadUrl: async () => undefined,
    canGoBack: async () => false,
    goBack: async () => undefined,
    reload: async () => undefined,
    runScript: async (script) => void scripts.push(script),
  };
  const createWebView = () => {
    const controller = webController.get(store);
    controller.attach(handle);
    homeController.get(store).onWebViewCreated(controller);
  };
  const postProfile = (languageCode: string) =>
    handleBridgeText(
      store,
      JSON.stringify({
        method: 'notifyApp',
        parameters: ['getUserProfile', JSON.stringify({ profile: { languageCode } })],
      }),
    );
  return { store, stop, scripts, createWebView, postProfile };
}

describe('the start-up wiring', () => {
  it('creates each service at its moment: at once, at the hand-over, at the web view', async () => {
    await i18n.changeLanguage('zh_TW');
    const app = wiredApp();
    expect(pushNotificationService.peek(app.store)).toBeDefined();
    expect(drawerController.peek(app.store)).toBeDefined();
    expect(customerServiceContact.peek(app.store)).toBeUndefined();

    app.store.set(splashHandedOver, true);
    expect(customerServiceContact.peek(app.store)).toBeDefined();

    // Before the web view exists, a profile leaves the language alone and a home page sends no token.
    app.postProfile('en-US');
    app.store.set(currentUrl, `${B}#/dashboard`);
    await settle();
    expect(currentAppLocale()).toBe('zh_TW');

    app.createWebView();
    app.postProfile('zh-CN');
    app.store.set(currentUrl, `${B}#/billing`);
    // Once, for the home page reached after the web view exists: the token the push set-up stored.
    await waitFor(() =>
      expect(app.scripts.filter((script) => script === eventScript('registPushToken', 'token'))).toHaveLength(
        1,
      ),
    );
    expect(currentAppLocale()).toBe('zh_CN');
    app.stop();
    await preferences.removeItem('locale');
  });

  it.each([
    ['the web view comes after the hand-over', ['hand-over', 'web view']],
    ['the hand-over comes after the web view', ['web view', 'hand-over']],
  ])('stops a development start whose command has no consumer, once both moments came: %s', (_, order) => {
    // The contact made without its subscription, as if its module had forgotten it.
    jest.spyOn(customerServiceContact, 'get').mockReturnValue(undefined as never);
    const app = wiredApp();
    const steps: Record<string, () => void> = {
      'hand-over': () => app.store.set(splashHandedOver, true),
      'web view': () => app.createWebView(),
    };
    const said = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const line =
      'Bridge commands nobody takes: openLineService (lineServiceRequests → chrome/CustomerServiceContact)';
    expect(steps[order[0]!]!).not.toThrow();
    // From the hand-over's state listener, the store throws the listeners' errors together.
    const thrown = ((): Error | undefined => {
      try {
        steps[order[1]!]!();
        return undefined;
      } catch (error) {
        return error instanceof AggregateError ? (error.errors[0] as Error) : (error as Error);
      }
    })();
    expect(thrown?.message).toBe(line);
    expect(said.mock.calls).toEqual([[line]]);
    app.stop();
  });

  it('leaves a release start alone: the page’s requests wait in their queue', () => {
    const globals = globalThis as unknown as { __DEV__: boolean };
    const dev = globals.__DEV__;
    globals.__DEV__ = false;
    try {
      jest.spyOn(customerServiceContact, 'get').mockReturnValue(undefined as never);
      const app = wiredApp();
      app.store.set(splashHandedOver, true);
      expect(() => app.createWebView()).not.toThrow();
      app.stop();
    } finally {
      globals.__DEV__ = dev;
    }
  });

  it('scrolls the menu each time the drawer opens, until the clean-up', async () => {
    const scroll = jest.spyOn(DrawerController.prototype, 'scrollToCurrent').mockResolvedValue();
    const app = wiredApp();
    app.store.set(drawerOpen, true);
    app.store.set(drawerOpen, false);
    app.store.set(drawerOpen, true);
    expect(scroll).toHaveBeenCalledTimes(2);

    app.stop();
    expect(pushNotificationService.peek(app.store)).toBeUndefined();
    app.store.set(drawerOpen, false);
    app.store.set(drawerOpen, true);
    expect(scroll).toHaveBeenCalledTimes(2);
  });
});
