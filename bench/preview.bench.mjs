// The web preview in Chromium (dist-web served on 127.0.0.1, the demo back office in the app's iframe):
//  - page → app: a pageTitle command posted in the back-office frame until the app shows the title, against
//    a raw postMessage from the frame to the app's window;
//  - app → page: a tap on an app-bar action icon until the page's eventFromApp runs, against a raw
//    postMessage from the app's window to the frame;
//  - start-up: animation frames from the end of the splash to the back office's first document, and the
//    user-agent probe (web host page mounted → main iframe created) against the back office's own load.
import { median } from './lib/stats.mjs';

const WEB_VIEW = 'iframe[data-testid="main-web-view"]';
const VIEWPORT = { width: 412, height: 860 };

// Without cross-origin isolation Chromium rounds performance.now() to 0.1 ms, coarser than one trip; the
// two headers, added on the way in, give it microseconds. Only for the trips: they slow page loads down.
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

async function openApp(ctx, { platform = 'android', initScript, isolated = false } = {}) {
  const [browser, preview] = await Promise.all([ctx.browser(), ctx.preview()]);
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'en-US' });
  if (isolated) await isolate(context);
  if (initScript) await context.addInitScript(initScript);
  const page = await context.newPage();
  await page.goto(`${preview.url}?platform=${platform}`);
  const element = await page.waitForSelector(WEB_VIEW, { timeout: 30000 });
  const frame = await element.contentFrame();
  if (!frame) throw new Error('the web view has no frame');
  await frame.getByTestId('page-title').filter({ hasText: 'Login' }).waitFor({ timeout: 20000 });
  return { context, page, frame };
}

// Helpers defined in the back office's own realm, so that its side of each exchange runs as page code.
function installFrameSide() {
  const w = window;
  if (w.__bench) return;
  const bench = (w.__bench = { onEvent: null, onRaw: null });
  bench.postTitle = (title) =>
    w.zintAppBridge.postMessage(JSON.stringify({ method: 'notifyApp', parameters: ['pageTitle', title] }));
  bench.postRaw = (tag) => w.parent.postMessage({ razoduBench: tag }, '*');
  const bridge = w.__zintAppBridge;
  const inner = bridge.eventFromApp;
  bridge.eventFromApp = function (name, data) {
    if (name === 'headerToggle' && bench.onEvent) bench.onEvent(data);
    return inner.apply(this, arguments);
  };
  w.addEventListener('message', (event) => {
    if (event.data && event.data.razoduBench !== undefined && bench.onRaw)
      bench.onRaw(event.data.razoduBench);
  });
}

// Runs in the app's window: `hops` one-way trips of each kind, one at a time from an idle loop, timed from
// the send to the arrival; returns the mean milliseconds per trip.
function measureTrips({ direction, mode, hops, webViewSelector }) {
  const frameWindow = document.querySelector(webViewSelector).contentWindow;
  const bench = frameWindow.__bench;
  const titleElement = () => document.querySelector('[data-testid="app-bar-title"]');
  const useTitleElement = titleElement() !== null;
  return new Promise((resolve, reject) => {
    let hop = 0;
    let sentAt = 0;
    let total = 0;
    let expected = '';
    let observer = null;
    const icon = document.querySelector('[data-testid="app-bar-action-icon_pencil"]');
    if (direction === 'appToPage' && mode === 'app' && !icon) {
      reject(new Error('no app-bar action icon "app-bar-action-icon_pencil" on the billing page'));
      return;
    }
    const timer = setTimeout(() => {
      observer?.disconnect();
      reject(
        new Error(
          `${direction} ${mode}: no arrival for hop ${hop} (waiting for ${JSON.stringify(expected)})`,
        ),
      );
    }, 20000);
    const finish = () => {
      clearTimeout(timer);
      observer?.disconnect();
      window.removeEventListener('message', onRawMessage);
      bench.onEvent = null;
      bench.onRaw = null;
      resolve({ msPerTrip: total / hops, usedTitleElement: useTitleElement });
    };
    const arrived = () => {
      total += performance.now() - sentAt;
      hop += 1;
      if (hop === hops) finish();
      else setTimeout(send, 0);
    };
    function onRawMessage(event) {
      if (event.data && event.data.razoduBench === expected) arrived();
    }
    if (direction === 'pageToApp' && mode === 'app') {
      observer = new MutationObserver((records) => {
        const shown = useTitleElement
          ? titleElement()?.textContent === expected
          : records.some((record) => (record.target.textContent ?? '').includes(expected));
        if (shown) arrived();
      });
      observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    } else if (direction === 'pageToApp') {
      window.addEventListener('message', onRawMessage);
    } else if (mode === 'app') {
      bench.onEvent = () => arrived();
    } else {
      bench.onRaw = (tag) => {
        if (tag === expected) arrived();
      };
    }
    function send() {
      expected = `bench ${direction} ${mode} ${hop} ${Math.random().toString(36).slice(2, 8)}`;
      sentAt = performance.now();
      if (direction === 'pageToApp') {
        if (mode === 'app') bench.postTitle(expected);
        else bench.postRaw(expected);
      } else if (mode === 'app') {
        icon.click();
      } else {
        frameWindow.postMessage({ razoduBench: expected }, '*');
      }
    }
    send();
  });
}

async function bridgeLatency(ctx) {
  const { context, page, frame } = await openApp(ctx, { isolated: true });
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
    const samples = { pageToApp: { app: [], raw: [] }, appToPage: { app: [], raw: [] } };
    let usedTitleElement = true;
    for (let round = 0; round < rounds + 1; round++) {
      for (const direction of ['pageToApp', 'appToPage']) {
        for (const mode of ['app', 'raw']) {
          const result = await page.evaluate(measureTrips, {
            direction,
            mode,
            hops,
            webViewSelector: WEB_VIEW,
          });
          if (direction === 'pageToApp' && mode === 'app') usedTitleElement &&= result.usedTitleElement;
          // The first round only warms up.
          if (round > 0) samples[direction][mode].push(result.msPerTrip);
        }
      }
      // The demo back office logs every event it gets; keep its list short.
      await frame.evaluate(() => document.getElementById('event-log-clear')?.click());
    }
    const clock = isolated ? '' : '; NOT isolated: clock rounded to 0.1 ms';
    const detect = usedTitleElement
      ? 'the title shown in app-bar-title'
      : 'the title text appearing in the app';
    return [
      {
        name: 'preview: page → app, pageTitle until the app shows it',
        value: median(samples.pageToApp.app),
        unit: 'ms',
        baselineName: 'raw postMessage frame → app window',
        baseline: median(samples.pageToApp.raw),
        aim: 3,
        note: `median of ${rounds} rounds × ${hops} trips, each from idle; arrival = ${detect} (DOM, after React's render)${clock}`,
      },
      {
        name: 'preview: app → page, app-bar action tap until eventFromApp runs',
        value: median(samples.appToPage.app),
        unit: 'ms',
        baselineName: 'raw postMessage app window → frame',
        baseline: median(samples.appToPage.raw),
        aim: 3,
        note: `median of ${rounds} rounds × ${hops} trips; the tap is a click() on app-bar-action-icon_pencil (headerToggle event)${clock}`,
      },
    ];
  } finally {
    await context.close();
  }
}

// Added before any script of the app's document: counts animation frames and notes, with the frame count,
// when the splash goes, when the web host page and the main iframe appear, and when the preview's frame
// hook first runs for a back-office document.
function startupProbe() {
  if (window.top !== window) return;
  const marks = {
    frames: 0,
    splashShown: null,
    splashGone: null,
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
    if (!splash && marks.splashShown && !marks.splashGone) marks.splashGone = mark();
    if (!marks.hostMounted && document.querySelector('[data-testid="web-host"]')) marks.hostMounted = mark();
    if (!marks.webViewCreated && document.querySelector('iframe[data-testid="main-web-view"]')) {
      marks.webViewCreated = mark();
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
  // The app sets the hook when its web view mounts; the first back-office document calls it from its head.
  let hook;
  const watched = function (frameWindow) {
    try {
      check();
      if (!marks.frameStart && frameWindow.location.pathname.startsWith('/backoffice/'))
        marks.frameStart = mark();
    } catch {
      // another origin: not the back office
    }
    return hook.apply(this, arguments);
  };
  Object.defineProperty(window, '__razoduFrameStart', {
    configurable: true,
    get: () => (hook ? watched : undefined),
    set: (value) => {
      hook = value;
    },
  });
}

async function startup(ctx) {
  const loads = ctx.quick ? 2 : 7;
  const frames = [];
  const probeMs = [];
  const loadMs = [];
  const steps = [];
  for (let i = 0; i < loads; i++) {
    const { context, page, frame } = await openApp(ctx, { initScript: startupProbe });
    try {
      const marks = await page.evaluate(() => window.__benchStartup);
      for (const key of ['splashShown', 'splashGone', 'hostMounted', 'webViewCreated', 'frameStart']) {
        if (!marks[key]) throw new Error(`start-up: never saw ${key} (${JSON.stringify(marks)})`);
      }
      frames.push(marks.frameStart.frames - marks.splashGone.frames);
      steps.push(
        [marks.hostMounted, marks.webViewCreated, marks.frameStart]
          .map((m) => m.frames - marks.splashGone.frames)
          .join('/'),
      );
      probeMs.push(marks.webViewCreated.t - marks.hostMounted.t);
      const load = await frame.evaluate(async () => {
        for (let tries = 0; tries < 100; tries++) {
          const entry = performance.getEntriesByType('navigation')[0];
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
      name: 'preview: frames from splash end to the back office’s first load',
      value: median(frames),
      unit: 'frames',
      baselineName: null,
      baseline: null,
      aim: { max: 2, of: 'value' },
      note:
        `median of ${loads} cold starts; requestAnimationFrame callbacks in the app window after the splash ` +
        `went, at host page mount / main iframe created / first back-office document: ${steps.join(', ')}`,
    },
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

/** Two browser parts: the bridge both ways, then cold starts. */
export async function run(ctx) {
  return [...(await bridgeLatency(ctx)), ...(await startup(ctx))];
}
