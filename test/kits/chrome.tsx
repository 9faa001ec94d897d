// Shared by the chrome's tests: a container whose web view records the events the page would get, the page's
// bridge commands, and profile texts as the back office writes them.
import { act, render, screen, within } from '@testing-library/react-native';
import { Provider } from 'jotai';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { handleBridgeText } from '../../src/bridge/dispatcher';
import { backOfficeBaseUrl } from '../../src/config';
import { LocalizationProvider } from '../../src/locale/LocalizationProvider';
import { DialogHost } from '../../src/ui/dialogs';
import { startServices } from '../../src/startup/services';
import { createAppStore, drawerOpen, splashHandedOver, type AppStore } from '../../src/state';
import { currentUrl, webGateway } from '../../src/web_host';
import { webController } from '../../src/web_host/WebController';
import { eventOfScript } from './pageCalls';

export const B = backOfficeBaseUrl();

/** Lets queued bridge values, promise chains and the timers due now run, inside act (under withFakeTimers). */
export const settle = () =>
  act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });

export interface Harness {
  store: AppStore;
  /** Every event the page received, as [wire name, data]. */
  events: [string, string][];
  /** Every other script the app ran in the page. */
  scripts: string[];
  /** The web view's history answer for the back button. */
  history: { canGoBack: boolean; wentBack: number };
  /** Posts a command on the bridge as the page does. */
  post(wireName: string, value?: string): void;
}

/**
 * A container wired as the app wires it, whose web view exists and records what the app runs in it;
 * past the splash unless asked otherwise.
 */
export function harness({ afterSplash = true }: { afterSplash?: boolean } = {}): Harness {
  const store = createAppStore();
  const events: [string, string][] = [];
  const scripts: string[] = [];
  const history = { canGoBack: false, wentBack: 0 };
  startServices(store);
  // The app's own controller over a recording platform web view, reached through the app's one gateway;
  // the home controller's own start (push token, language, dialogs) is the web host's, tested there.
  const web = webController.get(store);
  web.attach({
    runScript: async (script: string) => {
      const event = eventOfScript(script);
      if (event) events.push([event.name, event.data]);
      else scripts.push(script);
    },
    canGoBack: async () => history.canGoBack,
    goBack: async () => {
      history.wentBack++;
    },
    loadUrl: async () => undefined,
    reload: async () => undefined,
  });
  webGateway.get(store).complete(web);
  if (afterSplash) store.set(splashHandedOver, true);
  return {
    store,
    events,
    scripts,
    history,
    post(wireName, value) {
      const parameters = value === undefined ? [wireName] : [wireName, value];
      handleBridgeText(store, JSON.stringify({ method: 'notifyApp', parameters }));
    },
  };
}

/** Renders chrome the way the root app wraps it: locale, paper theme and portal, the dialog host. */
export function renderChrome(store: AppStore, content: ReactElement) {
  return render(
    <Provider store={store}>
      <LocalizationProvider>
        <PaperProvider>
          {content}
          <DialogHost />
        </PaperProvider>
      </LocalizationProvider>
    </Provider>,
  );
}

/**
 * `content` (the drawer, or a part of it) rendered with the drawer open on `url`, and the profile the page
 * sends, if one is given.
 */
export async function renderOpenDrawer(
  content: ReactElement,
  url: string,
  profile?: string,
): Promise<Harness> {
  const page = harness();
  page.store.set(currentUrl, url);
  page.store.set(drawerOpen, true);
  await renderChrome(page.store, content);
  if (profile !== undefined) {
    page.post('getUserProfile', profile);
    await settle();
  }
  return page;
}

/** The drawer menu's rows in order: each label, " *" when marked current, then the label's colour. */
export const menuLabels = () =>
  screen.queryAllByTestId(/^menu-item-\//).map((row) => {
    const label = within(row).getByText(/.+/);
    const style = StyleSheet.flatten(label.props.style);
    return `${label.props.children}${within(row).queryByTestId('menu-item-current-bar') ? ' *' : ''} ${style.color}`;
  });

export interface StoreFields {
  id?: string | null;
  name?: string | null;
  countryCode?: string | null;
  countryName?: string | null;
}

/** A profile text; `profile: null` reports nobody. */
export function profileText(
  data: {
    account?: { id?: string; name?: string | null; title?: string } | null;
    store?: StoreFields | null;
    stores?: (StoreFields | null)[] | null;
    permissions?:
      ({ id?: string; name?: string | null; path?: string | null; sort?: number } | null)[] | null;
    languageCode?: string | null;
  } | null,
): string {
  return JSON.stringify({ profile: data });
}

export const taipei = { id: 'tw-1', name: 'Taipei Main', countryCode: 'TW', countryName: 'Taiwan' };
export const tainan = { id: 'tw-2', name: 'Tainan Old Town', countryCode: 'TW', countryName: 'Taiwan' };
export const causeway = { id: 'hk-1', name: 'Causeway Bay', countryCode: 'HK', countryName: 'Hong Kong' };

/** A typical signed-in owner of three stores in two countries, working in `store`. */
export function ownerProfile(store: StoreFields = taipei, languageCode = 'en-US'): string {
  return profileText({
    account: { id: 'a-1', name: 'Mei Lin', title: 'owner' },
    store,
    stores: [taipei, causeway, tainan],
    permissions: [
      { id: 'm1', name: 'Dashboard', path: '/dashboard' },
      { id: 'm2', name: 'Tickets', path: '/e-ticket' },
      { id: 'm3', name: 'Billing', path: '/billing' },
      { id: 'm4', name: 'Refunds', path: '/billing/refund' },
    ],
    languageCode,
  });
}
