// The web preview in Chromium (dist-web served on 127.0.0.1, the demo back office in the app's iframe):
//  - page → app: a pageTitle command posted in the back-office frame until the app's state holds the title
//    (and, as an extra row, until the app bar shows it), against a raw postMessage from the frame to the
//    app's window;
//  - app → page: an event sent through the app's web gateway (and, as an extra row, a tap on an app-bar
//    action icon) until the page's eventFromApp runs, against a raw postMessage from the app's window to
//    the frame;
//  - start-up: the user-agent probe (web host page mounted → main iframe created) against the back office's
//    own load. (How soon the back office shows after the splash is loading.bench.mjs's, on a mobile network.)
import { median, trimmedMean } from './lib/stats.mjs';
import { openBenchApp, WEB_VIEW } from './lib/previewApp.mjs';

// Without cross-origin isolation Chromium rounds performance.now() to 0.1 ms, coarser than one trip; the
// two headers, added on the way in, give it microseconds. Only for the trips: they slow page loads down.
/** @param {import('playwright-core').BrowserContext} context */
async function isolate(context) {
  await context.route('**/*', async (route) => {
    const response = await route.fetch();
    await route.fulfill({
      response,
      headers: {
        ...response.headers(),
        'cross-origin-opener-policy': 'same-origin',
        'cross-origin-embedder-policy': 'require-corp',
      },
    });
  });
}

// Helpers defined in the back office's own realm, so that its side of each exchange runs as page code.
function installFrameSide() {
  const w = window;
  if (w.__bench) return;
  // The functions are added just below.
  const bench = (w.__bench =
    /** @type {{ onEvent: any, onRaw: any, postTitle: (title: string) => void, postRaw: (tag: string) => void }} */ ({
      onEvent: null,
      onRaw: null,
    }));
  bench.postTitle = (title) =>
    w.zintAppBridge.postMessage(JSON.stringify({ method: 'notifyApp', parameters: ['pageTitle', title] }));
  bench.postRaw = (tag) => w.parent.postMessage({ razoduBench: tag }, '*');
  const bridge = w.__zintAppBridge;
  const inner = bridge.eventFromApp;
  /**
   * @this {unknown}
   * @param {unknown} name
   * @param {unknown} data
   */
  bridge.eventFromApp = function (name, data) {
    if (name === 'headerToggle' && bench.onEvent) bench.onEvent(data);
    return inner.apply(this, arguments);
  };
  w.addEventListener('message', (event) => {
    if (event.data && event.data.razoduBench !== undefined && bench.onRaw)
      bench.onRaw(event.data.razoduBench);
  });
}

// Runs in the app's window: `hops` one-way trips of each of `modes`, interleaved (one trip of each mode in
// turn, the order rotating), so that every mode meets the same state of the page; each trip starts once
// the page is idle and is timed from the send to the arrival. Returns the milliseconds of every trip by mode. Modes:
//   pageToApp state  pageTitle posted in the frame → the app's state holds it (razoduPreview.watchPageTitle)
//   pageToApp dom    the same → the title shows in app-bar-title (after React's render)
//   pageToApp raw    postMessage frame → app window
//   appToPage send   razoduPreview.sendEvent('activeHeader') → the page's eventFromApp runs
//   appToPage tap    click() on the app bar's pencil icon → the same
//   appToPage raw    postMessage app window → frame
/** @param {{ direction: string, modes: string[], hops: number, webViewSelector: string }} options */
async function measureTrips({ direction, modes, hops, webViewSelector }) {
  const frameWindow = /** @type {HTMLIFrameElement | null} */ (document.querySelector(webViewSelector))
    ?.contentWindow;
  if (!frameWindow) throw new Error(`no ${webViewSelector} in the app`);
  const bench = frameWindow.__bench;
  const preview = window.razoduPreview;
  const titleElement = () => document.querySelector('[data-testid="app-bar-title"]');
  const icon = /** @type {HTMLElement} */ (
    document.querySelector('[data-testid="app-bar-action-icon_pencil"]')
  );
  if (modes.includes('tap') && !icon) {
    throw new Error('no app-bar action icon "app-bar-action-icon_pencil" on the billing page');
  }
  if (!preview?.watchPageTitle || !preview?.sendEvent) {
    throw new Error('window.razoduPreview has no watchPageTitle / sendEvent: is dist-web current?');
  }
  if (modes.includes('dom') && !titleElement()) throw new Error('no app-bar-title in the app');

  /**
   * Resolves with the milliseconds of one trip.
   * @param {string} mode
   * @param {string} tag
   * @returns {Promise<number>}
   */
  const trip = (mode, tag) =>
    new Promise((resolve, reject) => {
      let sentAt = 0;
      let stop = () => {};
      const timer = setTimeout(() => {
        stop();
        reject(new Error(`${direction} ${mode}: no arrival (waiting for ${JSON.stringify(tag)})`));
      }, 20000);
      const arrived = () => {
        const ms = performance.now() - sentAt;
        clearTimeout(timer);
        stop();
        resolve(ms);
      };
      if (mode === 'state') {
        stop = preview.watchPageTitle((/** @type {string} */ title) => {
          if (title === tag) arrived();
        });
      } else if (mode === 'dom') {
        const observer = new MutationObserver(() => {
          if (titleElement()?.textContent === tag) arrived();
        });
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
        stop = () => observer.disconnect();
      } else if (direction === 'pageToApp') {
        /** @param {MessageEvent} event */
        const onRawMessage = (event) => {
          if (event.data && event.data.razoduBench === tag) arrived();
        };
        window.addEventListener('message', onRawMessage);
        stop = () => window.removeEventListener('message', onRawMessage);
      } else if (mode === 'raw') {
        bench.onRaw = (/** @type {unknown} */ received) => {
          if (received === tag) arrived();
        };
        stop = () => (bench.onRaw = null);
      } else {
        // One event in flight at a time: the next trip starts only after this one arrived.
        bench.onEvent = () => arrived();
        stop = () => (bench.onEvent = null);
      }
      sentAt = performance.now();
      if (direction === 'pageToApp') {
        if (mode === 'raw') bench.postRaw(tag);
        else bench.postTitle(tag);
      } else if (mode === 'send') {
        preview.sendEvent('activeHeader', true).catch(reject);
      } else if (mode === 'tap') {
        icon.click();
      } else {
        frameWindow.postMessage({ razoduBench: tag }, '*');
      }
    });
  // From idle: nothing the previous trip set off (React's render and effects, run as message-channel tasks)
  // may still be pending, or it would be timed with the next trip. A task round, a timer, another round.
  /** @type {() => Promise<void>} */
  const taskRound = () =>
    new Promise((done) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done();
      channel.port2.postMessage(0);
    });
  const idle = async () => {
    await taskRound();
    await new Promise((done) => setTimeout(done, 0));
    await taskRound();
  };

  /** @type {Record<string, number[]>} */
  const result = Object.fromEntries(modes.map((mode) => [mode, []]));
  for (let hop = 0; hop < hops; hop++) {
    for (let k = 0; k < modes.length; k++) {
      // An index inside the list, and every mode has its list.
      const mode = /** @type {string} */ (modes[(hop + k) % modes.length]);
      const tag = `bench ${direction} ${mode} ${hop} ${Math.random().toString(36).slice(2, 8)}`;
      await idle();
      /** @type {number[]} */ (result[mode]).push(await trip(mode, tag));
    }
  }
  return result;
}

/** @type {Record<string, string[]>} */
const MODES = { pageToApp: ['state', 'dom', 'raw'], appToPage: ['send', 'tap', 'raw'] };

/** @param {import('./lib/context.mjs').BenchContext} ctx */
async function bridgeLatency(ctx) {
  const { context, page, frame } = await openBenchApp(ctx, { signedIn: false, prepare: isolate });
  try {
    const isolated = await page.evaluate(() => window.crossOriginIsolated);
    // The billing page shows the app bar with its title and the pencil action icon.
    await frame.evaluate(() => {
      location.hash = '#/billing';
    });
    await frame.getByTestId('page-title').filter({ hasText: 'Billing' }).waitFor();
    await page.waitForSelector('[data-testid="app-bar-action-icon_pencil"]', { timeout: 10000 });
    await page.waitForTimeout(300);
    await frame.evaluate(installFrameSide);

    const rounds = ctx.quick ? 3 : 7;
    const hops = ctx.quick ? 20 : 60;
    /** @type {Record<string, number[]>} */
    const samples = {};
    for (let round = 0; round < rounds + 1; round++) {
      for (const [direction, modes] of Object.entries(MODES)) {
        const trips = await page.evaluate(measureTrips, {
          direction,
          modes,
          hops,
          webViewSelector: WEB_VIEW,
        });
        // The first round only warms up.
        if (round === 0) continue;
        for (const mode of modes)
          (samples[`${direction} ${mode}`] ??= []).push(trimmedMean(trips[mode] ?? []));
      }
      // The demo back office logs every event it gets; keep its list short.
      await frame.evaluate(() => document.getElementById('event-log-clear')?.click());
    }
    const clock = isolated ? '' : '; NOT isolated: clock rounded to 0.1 ms';
    /** @param {string} key */
    const figure = (key) => median(samples[key] ?? []);
    const counted = `median over ${rounds} rounds of the trimmed mean of ${hops} trips, the modes interleaved, each trip from idle (no task of the previous one pending)`;
    const pageRaw = { baselineName: 'raw postMessage frame → app window', baseline: figure('pageToApp raw') };
    const appRaw = { baselineName: 'raw postMessage app window → frame', baseline: figure('appToPage raw') };
    return [
      {
        name: 'preview: page → app, pageTitle until the app’s state holds it',
        value: figure('pageToApp state'),
        unit: 'ms',
        ...pageRaw,
        aim: 3,
        note: `${counted}; arrival = razoduPreview.watchPageTitle's listener, called once the title entry holds it${clock}`,
      },
      {
        name: 'preview: page → app, pageTitle until app-bar-title shows it',
        value: figure('pageToApp dom'),
        unit: 'ms',
        ...pageRaw,
        note: `${counted}; arrival = the DOM text of app-bar-title, after React's render${clock}`,
      },
      {
        name: 'preview: app → page, event sent until eventFromApp runs',
        value: figure('appToPage send'),
        unit: 'ms',
        ...appRaw,
        aim: 3,
        note: `${counted}; from razoduPreview.sendEvent('activeHeader', true), the web gateway's own send, to the page's eventFromApp('headerToggle')${clock}`,
      },
      {
        name: 'preview: app → page, app-bar action tap until eventFromApp runs',
        value: figure('appToPage tap'),
        unit: 'ms',
        ...appRaw,
        note: `${counted}; the tap is a click() on app-bar-action-icon_pencil (headerToggle event)${clock}`,
      },
    ];
  } finally {
    await context.close();
  }
}

// Added before any script of the app's document: counts animation frames and notes, with the frame count,
// when the splash shows, when the web host page and the main iframe appear, and when the preview's frame
// hook first runs for a back-office document.
function startupProbe() {
  if (window.top !== window) return;
  /** @typedef {{ t: number, frames: number } | null} Mark when it happened, by the clock and in frames */
  /** @type {{ frames: number, splashShown: Mark, hostMounted: Mark, webViewCreated: Mark, frameStart: Mark }} */
  const marks = {
    frames: 0,
    splashShown: null,
    hostMounted: null,
    webViewCreated: null,
    frameStart: null,
  };
  window.__benchStartup = marks;
  const tick = () => {
    marks.frames += 1;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  const mark = () => ({ t: performance.now(), frames: marks.frames });
  const check = () => {
    const splash = document.querySelector('[data-testid="splash"]');
    if (splash && !marks.splashShown) marks.splashShown = mark();
    if (!marks.hostMounted && document.querySelector('[data-testid="web-host"]')) marks.hostMounted = mark();
    if (!marks.webViewCreated && document.querySelector('iframe[data-testid="main-web-view"]')) {
      marks.webViewCreated = mark();
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
  // The app sets the hook when its web view mounts; the first back-office document calls it from its head.
  /** @type {Function | undefined} */
  let hook;
  /**
   * @this {unknown}
   * @param {Window} frameWindow
   */
  const watched = function (frameWindow) {
    try {
      check();
      if (!marks.frameStart && frameWindow.location.pathname.startsWith('/backoffice/'))
        marks.frameStart = mark();
    } catch {
      // another origin: not the back office
    }
    // Only handed out while a hook is set.
    return /** @type {Function} */ (hook).apply(this, arguments);
  };
  Object.defineProperty(window, '__razoduFrameStart', {
    configurable: true,
    get: () => (hook ? watched : undefined),
    set: (value) => {
      hook = value;
    },
  });
}

/** @param {import('./lib/context.mjs').BenchContext} ctx */
async function startup(ctx) {
  const loads = ctx.quick ? 2 : 7;
  /** @type {number[]} */
  const probeMs = [];
  /** @type {number[]} */
  const loadMs = [];
  for (let i = 0; i < loads; i++) {
    const { context, page, frame } = await openBenchApp(ctx, {
      signedIn: false,
      prepare: (context) => context.addInitScript(startupProbe),
    });
    try {
      const marks = await page.evaluate(() => window.__benchStartup);
      for (const key of ['splashShown', 'hostMounted', 'webViewCreated', 'frameStart']) {
        if (!marks[key]) throw new Error(`start-up: never saw ${key} (${JSON.stringify(marks)})`);
      }
      probeMs.push(marks.webViewCreated.t - marks.hostMounted.t);
      const load = await frame.evaluate(async () => {
        for (let tries = 0; tries < 100; tries++) {
          const entry = /** @type {PerformanceNavigationTiming | undefined} */ (
            performance.getEntriesByType('navigation')[0]
          );
          if (entry && entry.loadEventEnd > 0) return entry.loadEventEnd - entry.startTime;
          await new Promise((done) => setTimeout(done, 50));
        }
        return null;
      });
      if (load === null) throw new Error('start-up: the back office never finished its load');
      loadMs.push(load);
    } finally {
      await context.close();
    }
  }
  return [
    {
      name: 'preview: user-agent probe (host page mount → main iframe)',
      value: median(probeMs),
      unit: 'ms',
      baselineName: 'back office’s own load (navigation start → load end)',
      baseline: median(loadMs),
      note: `median of ${loads} cold starts; probe ${probeMs.map((v) => v.toFixed(1)).join(', ')} ms`,
    },
  ];
}

/**
 * Two browser parts: the bridge both ways, then cold starts.
 * @param {import('./lib/context.mjs').BenchContext} ctx
 */
export async function run(ctx) {
  return [...(await bridgeLatency(ctx)), ...(await startup(ctx))];
}
