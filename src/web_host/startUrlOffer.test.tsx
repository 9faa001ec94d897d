import { render } from '@testing-library/react-native';
import { Provider } from 'jotai';
import { FakeMessaging } from '../../test/fakeMessaging';
import { followPlatform } from '../../test/mocks/platformOS';
import { backOfficeBaseUrl } from '../config';
import { initLocalization } from '../locale/i18n';
import type { PlatformWebViewHandle } from '../platform/webview';
import { PushNotificationService } from '../push/PushNotificationService';
import { messageLogKey, pushTokenKey } from '../push/StorageService';
import { createAppStore, startUrl, type AppStore } from '../state';
import { homeController } from './HomeController';
import { MainWebView } from './MainWebView';
import { offerStartUrl, takeStartUrl } from './startUrlOffer';
import { webController, type WebController } from './WebController';

// Every messaging step and storage call of the push set-up, in order, for the message that launched the app;
// secure storage keeps nothing and preferences hold no log from an earlier run.
let mockSeen: string[] = [];

jest.mock('expo-secure-store', () => ({
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
  setItemAsync: async (key: string) => void mockSeen.push(`write ${key}`),
  getItemAsync: async () => null,
}));

jest.mock('@react-native-async-storage/async-storage', () => ({
  __esModule: true,
  default: {
    getItem: async (key: string) => {
      mockSeen.push(`read ${key}`);
      return null;
    },
    setItem: async () => undefined,
    removeItem: async () => undefined,
  },
}));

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

type Step = 'requestPermission' | 'getToken' | 'getInitialMessage';

/** Messaging whose chosen steps answer only when the test lets them, with every step in `seen`. */
class LateMessaging extends FakeMessaging {
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly late: readonly Step[]) {
    super();
  }

  private answer<T>(step: Step, answer: () => Promise<T>): Promise<T> {
    mockSeen.push(step);
    if (!this.late.includes(step)) return answer();
    return new Promise<T>((resolve, reject) =>
      this.waiting.push(() => {
        answer().then(resolve, reject);
      }),
    );
  }

  /** Lets the steps that wait answer, one after another, as they come. */
  async answerLateSteps(): Promise<void> {
    for (;;) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      const next = this.waiting.shift();
      if (!next) return;
      next();
    }
  }

  override requestPermission = () => this.answer('requestPermission', () => super.requestPermission());
  override getToken = () => this.answer('getToken', () => super.getToken());
  override getInitialMessage = () => this.answer('getInitialMessage', () => super.getInitialMessage());
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const page = () => `${backOfficeBaseUrl()}#/billing/detail/7?id=7`;

/** Builds the main web view as it does: it takes the start URL, then reports its controller. */
function buildWebView(store: AppStore) {
  const loads: string[] = [];
  const initialUrl = takeStartUrl(store);
  const handle: PlatformWebViewHandle = {
    loadUrl: async (url) => void loads.push(url),
    canGoBack: async () => false,
    goBack: async () => undefined,
    runScript: async () => undefined,
    reload: async () => undefined,
  };
  const controller = webController.get(store);
  controller.attach(handle);
  homeController.get(store).onWebViewCreated(controller);
  return { initialUrl, loads };
}

describe('the message that launched the app', () => {
  beforeEach(() => {
    mockSeen = [];
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it.each<[string, Step[]]>([
    ['a slow permission answer', ['requestPermission']],
    ['a slow token', ['getToken']],
    ['a slow initial message', ['getInitialMessage']],
    ['every step slow', ['requestPermission', 'getToken', 'getInitialMessage']],
  ])('after %s, is loaded in the web view built meanwhile', async (_case, late) => {
    followPlatform('ios');
    const messaging = new LateMessaging(late);
    messaging.initialMessage = { data: { action: JSON.stringify({ url: page() }) } };
    const store = createAppStore();
    const service = new PushNotificationService(store, messaging);
    await flush();

    const view = buildWebView(store);
    expect(view.initialUrl).toBe(backOfficeBaseUrl());
    await messaging.answerLateSteps();
    await service.setUp;
    await flush();

    expect(view.loads).toEqual([page()]);
    // The order of the set-up is kept: the message is read last.
    expect(mockSeen).toEqual([
      'requestPermission',
      'getToken',
      `write ${pushTokenKey}`,
      `read ${messageLogKey}`,
      'getInitialMessage',
    ]);
    expect(messaging.foreground.size + messaging.opened.size).toBe(2);
  });

  it('is the start URL when it is known before the web view is built, and is not loaded again', async () => {
    followPlatform('android');
    const messaging = new LateMessaging([]);
    messaging.initialMessage = { data: { action: JSON.stringify({ url: page() }) } };
    const store = createAppStore();
    await new PushNotificationService(store, messaging).setUp;
    expect(store.get(startUrl)).toBe(page());
    const view = buildWebView(store);
    await flush();
    expect(view.initialUrl).toBe(page());
    expect(view.loads).toEqual([]);
  });
});
