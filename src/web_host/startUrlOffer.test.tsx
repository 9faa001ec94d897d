import { render } from '@testing-library/react-native';
import { Provider } from 'jotai';
import { backOfficeBaseUrl } from '../config';
import { initLocalization } from '../locale/i18n';
import { createAppStore, startUrl } from '../state';
import { homeController } from './HomeController';
import { MainWebView } from './MainWebView';
import { offerStartUrl } from './startUrlOffer';
import type { WebController } from './WebController';

const late = () => `${backOfficeBaseUrl()}#/e-ticket/detail/12`;

beforeAll(() => initLocalization());

/** A store whose home controller loads through a fake controller, recording each load. */
function storeWithGateway() {
  const store = createAppStore();
  const loads: string[] = [];
  const controller = { loadUrl: async (url: string) => void loads.push(url) } as unknown as WebController;
  homeController.get(store).gateway.complete(controller);
  return { store, loads };
}

describe('a start URL that arrives late', () => {
  it('replaces the start URL while the main web view is not built yet', async () => {
    const { store, loads } = storeWithGateway();
    await offerStartUrl(store, late());
    expect(store.get(startUrl)).toBe(late());
    expect(loads).toEqual([]);
  });

  it('is loaded through the gateway once the main web view was built', async () => {
    const { store, loads } = storeWithGateway();
    await render(
      <Provider store={store}>
        <MainWebView userAgent="UA" onCreated={() => undefined} />
      </Provider>,
    );
    await offerStartUrl(store, late());
    expect(loads).toEqual([late()]);
    expect(store.get(startUrl)).toBe(backOfficeBaseUrl());
  });
});
