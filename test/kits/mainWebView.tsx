// Shared by the tests of the main web view and of the page shown as it reports it: the view mounted in a
// container over the web view simulator, on the Jest project's platform.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'jotai';
import { LocalizationProvider } from '../../src/locale/LocalizationProvider';
import { platformOS } from '../../src/platform/os';
import { createAppStore } from '../../src/state';
import { MainWebView } from '../../src/web_host/MainWebView';
import type { WebController } from '../../src/web_host/WebController';
import { lastNativeWebView } from '../webviewSimulator';

export const B = 'https://backoffice.razodu.example/';
export const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
// The Jest project's platform: the library's .android or .ios component and our branches for it.
export const platform = platformOS();
export const onPlatform = <T,>(values: Record<'android' | 'ios', T>): T => values[platform];

export async function mount() {
  const store = createAppStore();
  const created: WebController[] = [];
  await render(
    <LocalizationProvider>
      <Provider store={store}>
        <MainWebView userAgent="UA [ZQDORN]" onCreated={(controller) => created.push(controller)} />
      </Provider>
    </LocalizationProvider>,
  );
  const view = lastNativeWebView('main-web-view');
  return { store, created, view, controller: created[0]! };
}

/** Presses a button and lets what it started (a load through the controller) settle. */
export async function pressAndSettle(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
    await flush();
  });
}

/** Mounted and showing the base URL, finished. */
export async function shown() {
  const mounted = await mount();
  await mounted.view.load({ title: 'Back office' });
  return mounted;
}
