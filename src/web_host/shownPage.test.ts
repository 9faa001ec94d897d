import { followPlatform } from '../../test/mocks/platformOS';
import { createAppStore, listen } from '../state';
import { currentVisit, ShownPage, type FinishKind } from './shownPage';

const B = 'https://backoffice.razodu.example/';

afterEach(() => jest.restoreAllMocks());

type Step =
  | ['start', string, { loading?: boolean; navigationType?: string }?]
  | ['progress', number, { loading?: boolean }?]
  | ['finish', string, { loading?: boolean; navigationType?: string }?]
  | ['error', string]
  | ['request', string];

/** Plays the steps on a fresh record; answers what each finish was, the visits, and the record's state. */
function play(platform: 'android' | 'ios', steps: Step[]) {
  followPlatform(platform);
  const store = createAppStore();
  const page = new ShownPage(store);
  const visits: string[] = [];
  listen(store, currentVisit, (_previous, next) => visits.push(next.url));
  const finishes: FinishKind[] = [];
  // Each step that told the watchers, as its index and the URL told.
  const told: [number, string][] = [];
  let index = 0;
  page.watchShown((url) => told.push([index, url]));
  const type = (given?: string) => (platform === 'ios' ? { navigationType: given ?? 'other' } : {});
  for (const [at, step] of steps.entries()) {
    index = at;
    switch (step[0]) {
      case 'start':
        page.loadStarted({
          url: step[1],
          loading: step[2]?.loading ?? true,
          ...type(step[2]?.navigationType),
        });
        break;
      case 'progress':
        page.progressed({ url: page.shown, progress: step[1], ...step[2] });
        break;
      case 'finish':
        finishes.push(
          page.finished({
            url: step[1],
            loading: step[2]?.loading ?? false,
            ...type(step[2]?.navigationType),
          }),
        );
        break;
      case 'error':
        page.failed({ url: step[1], code: -1, description: 'down' });
        break;
      case 'request':
        page.mainFrameRequested(step[1]);
        break;
    }
  }
  return {
    finishes,
    told,
    visits,
    shown: page.shown,
    failure: page.lastFailure?.url,
    bar: store.get(page.progress),
  };
}

describe('the record of the page shown', () => {
  it.each<[string, 'android' | 'ios', Step[], Partial<ReturnType<typeof play>>]>([
    [
      'an iOS history change while the page still loads is not its finish',
      'ios',
      [
        ['request', B],
        ['start', B],
        ['finish', `${B}#/login`, { loading: true }],
        ['finish', `${B}#/login`],
      ],
      { finishes: ['same document', 'page'], visits: [B, `${B}#/login`], shown: `${B}#/login` },
    ],
    [
      'an iOS reload of a page with a fragment is a full load',
      'ios',
      [
        ['start', `${B}#/billing`],
        ['finish', `${B}#/billing`],
        ['start', `${B}#/billing`, { navigationType: 'reload' }],
        ['progress', 0.3],
      ],
      { finishes: ['page'], bar: 0.3 },
    ],
    [
      "an iOS fragment navigation's load start and its history-shim finish are one visit",
      'ios',
      [
        ['start', B],
        ['finish', B],
        ['request', `${B}#/plan`],
        ['start', `${B}#/plan`, { navigationType: 'click' }],
        ['finish', `${B}#/plan`, { navigationType: 'backforward' }],
      ],
      { finishes: ['page', 'repeat'], visits: [`${B}#/plan`], shown: `${B}#/plan`, bar: null },
    ],
    [
      'an iOS failure names the load that failed',
      'ios',
      [
        ['start', B],
        ['finish', B],
        ['start', `${B}orders.html`],
        ['error', B],
      ],
      { failure: `${B}orders.html`, shown: B, bar: null },
    ],
    [
      'an iOS load that WebKit dropped, its progress ended while no longer loading, is no page',
      'ios',
      [
        ['start', B],
        ['finish', B],
        ['start', `${B}orders.html`],
        ['progress', 0.1, { loading: true }],
        ['progress', 1, { loading: false }],
        ['finish', `${B}#/plans`, { navigationType: 'other' }],
      ],
      { finishes: ['page', 'same document'], shown: `${B}#/plans`, bar: null },
    ],
    [
      'an iOS load that replaced another finishes as a page, though the one replaced ended after its start',
      'ios',
      [
        ['start', B],
        ['finish', B],
        ['start', `${B}orders.html`],
        ['progress', 1, { loading: false }],
        ['progress', 0.1, { loading: true }],
        ['progress', 1, { loading: true }],
        ['finish', `${B}orders.html`],
      ],
      { finishes: ['page', 'page'], shown: `${B}orders.html` },
    ],
    [
      "an Android error page's visited-history report leaves the page shown before the failure",
      'android',
      [
        ['start', B],
        ['finish', B],
        ['finish', `${B}orders.html`],
        ['error', `${B}orders.html`],
        ['start', `${B}orders.html`, { loading: false }],
        ['progress', 1],
      ],
      { shown: B, failure: `${B}orders.html`, bar: null },
    ],
    [
      'an Android history change during a load is part of that load',
      'android',
      [
        ['progress', 0.1],
        ['start', B],
        ['start', `${B}#/login`],
        ['finish', `${B}#/login`],
      ],
      { finishes: ['page'], visits: [`${B}#/login`], bar: null },
    ],
    [
      "an Android failure's finish is not the page shown",
      'android',
      [
        ['start', B],
        ['finish', B],
        ['finish', `${B}orders.html`],
        ['error', `${B}orders.html`],
      ],
      { finishes: ['page', 'page'], shown: B, failure: `${B}orders.html` },
    ],
    [
      'an Android finish that is the page shown again, at 100 % already when it committed',
      'android',
      [
        ['start', `${B}#/dashboard`, { loading: false }],
        ['finish', `${B}#/dashboard`],
      ],
      { finishes: ['repeat'], visits: [`${B}#/dashboard`] },
    ],
  ])('%s', (_name, platform, steps, expected) => {
    expect(play(platform, steps)).toMatchObject(expected);
  });

  // Watchers send into the page: they are told once a document is there to receive it, once a move.
  it.each<[string, 'android' | 'ios', Step[], [number, string][]]>([
    [
      'an Android page, at its finish; a hash route, at its visited-history report',
      'android',
      [
        ['start', B],
        ['progress', 1],
        ['finish', B],
        ['start', `${B}#/a`, { loading: false }],
        ['finish', `${B}#/a`],
      ],
      [
        [2, B],
        [3, `${B}#/a`],
      ],
    ],
    [
      'no Android failure, whose finish comes first and whose document is the error page',
      'android',
      [
        ['start', B],
        ['finish', B],
        ['finish', `${B}x`],
        ['error', `${B}x`],
        ['start', `${B}x`, { loading: false }],
      ],
      [[1, B]],
    ],
    [
      'an Android finish that no error follows, at the next report',
      'android',
      [
        ['start', B],
        ['finish', B],
        ['finish', `${B}x`],
        ['start', `${B}y`],
      ],
      [
        [1, B],
        [3, `${B}x`],
      ],
    ],
    [
      'an iOS page at its finish, not at its request or load start; a history change at its finish',
      'ios',
      [
        ['request', B],
        ['start', B, { loading: false }],
        ['progress', 1, { loading: false }],
        ['finish', B],
        ['finish', `${B}#/a`],
      ],
      [
        [3, B],
        [4, `${B}#/a`],
      ],
    ],
  ])('tells the watchers %s', (_name, platform, steps, told) => {
    expect(play(platform, steps).told).toEqual(told);
  });

  it.each(['android', 'ios'] as const)(
    'on %s reloads a URL the web view is at, and loads another',
    (platform) => {
      followPlatform(platform);
      const page = new ShownPage(createAppStore());
      expect(page.appLoads(`${B}#/billing`)).toBe('source');
      // The web view is at a URL it was asked to load at once, before any event.
      expect(page.appLoads(`${B}#/billing`)).toBe('reload');
      page.loadStarted({ url: `${B}orders.html`, loading: true, navigationType: 'click' });
      expect(page.appLoads(`${B}orders.html`)).toBe('reload');
      expect(page.appLoads(`${B}plans.html`)).toBe('source');
    },
  );

  it('remembers only the last few URLs the app kept the web view from', () => {
    followPlatform('android');
    const page = new ShownPage(createAppStore());
    for (let n = 0; n < 6; n++) page.declined(`tel:${n}`);
    expect(page.finished({ url: 'tel:5', loading: false })).toBe('ignored');
    expect(page.failed({ url: 'tel:5', code: -10, description: '' })).toBe(false);
    // Once its error has come, the same link again would be a page like any other.
    expect(page.failed({ url: 'tel:5', code: -10, description: '' })).toBe(true);
    expect(page.finished({ url: 'tel:0', loading: false })).toBe('page');
  });
});

describe('a server error and the finish of its page', () => {
  // The status names the response's URL (Android WebResourceRequest.getUrl, iOS NSHTTPURLResponse.URL),
  // the finish the web view's (onPageFinished's url, WKWebView.URL); a fragment never reaches a server.
  it.each(
    (['android', 'ios'] as const).flatMap((platform) =>
      (
        [
          ['the same address', `${B}orders.html`, 503],
          ['the address with its route after "#"', `${B}orders.html#/open`, 503],
          ['another page', `${B}billing.html`, undefined],
        ] as const
      ).map(([name, finishUrl, status]) => [platform, name, finishUrl, status] as const),
    ),
  )('on %s, covers the page when its finish names %s', (platform, _name, finishUrl, status) => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    followPlatform(platform);
    const page = new ShownPage(createAppStore());
    page.appLoads(finishUrl);
    // Android reports the status before the page commits (its load start); iOS after the start.
    if (platform === 'android') page.httpFailed(`${B}orders.html`, 503);
    page.loadStarted({ url: finishUrl, loading: true });
    if (platform === 'ios') page.httpFailed(`${B}orders.html`, 503);
    page.finished({ url: finishUrl, loading: false });
    expect(page.lastFailure?.status).toBe(status);
  });
});
