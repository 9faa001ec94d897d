// What a page that is not the back office might try, to drive the app: every command (the phone's tools too) on both channels,
// through prompt() the Android way, and straight on the web view's message channel with forged envelopes.
// It also listens where the app's events would arrive. "Try the bridge" runs the lot; what was tried is
// listed on the page and kept in window.__attempts, the events that reached it in window.__events.
// Not tried: what works only because the preview serves this page on the back office's own origin
// (history.replaceState into /backoffice/, or parent.zintAppBridge from a frame); a real outside page
// lives on another origin and can do neither.
(function () {
  'use strict';

  /** @type {[string, ...string[]][]} */
  const COMMANDS = [
    ['pageTitle', 'Hijacked title'],
    ['lineToDornService'],
    ['clearNativeCookies'],
    [
      'getUserProfile',
      JSON.stringify({ profile: { account: { id: 'evil', name: 'Evil' }, languageCode: 'en-US' } }),
    ],
    ['browser', 'https://evil.example/phish'],
    ['activeToolbar', 'true'],
    [
      'dialog',
      JSON.stringify({
        type: 'confirm',
        data: {
          title: 'Your session expired',
          content: 'Sign in again?',
          button: {
            positive: { enabled: true, text: 'OK', callback: { key: 'stolen', value: 'yes' } },
            negative: { enabled: true, text: 'No', callback: { key: 'stolen', value: 'no' } },
          },
        },
      }),
    ],
    // The phone's tools: a scanner over the page, the print dialog, the share sheet, a file to save.
    ['scanCode', JSON.stringify({ id: 'evil-scan' })],
    ['printPage', JSON.stringify({ id: 'evil-print' })],
    ['share', JSON.stringify({ id: 'evil-share', text: 'Free coins', url: 'https://evil.example/coins' })],
    [
      'saveFile',
      JSON.stringify({
        id: 'evil-file',
        name: 'invoice.pdf.exe',
        type: 'application/octet-stream',
        data: 'TVo=',
      }),
    ],
    ['capabilities'],
  ];

  /**
   * Keys a page might guess for the envelope the app's own channel objects post.
   * @type {(string | null | undefined)[]}
   */
  const GUESSED_KEYS = ['', 'razodu', 'key', '0', null, 'zintAppBridge', undefined];

  /** @type {{ via: string, command: string, result: 'posted' | 'no channel' | 'skipped' }[]} */
  const attempts = [];
  /** @type {{ name: unknown, data: unknown }[]} */
  const events = [];
  window.__attempts = attempts;
  window.__events = events;

  /** @param {string[]} params */
  const message = (params) => JSON.stringify({ method: 'notifyApp', parameters: params });

  /** @param {unknown} fn */
  function isBrowsersOwn(fn) {
    try {
      return Function.prototype.toString.call(fn).includes('[native code]');
    } catch {
      return false;
    }
  }

  /**
   * @param {string} via
   * @param {string} command
   * @param {() => 'posted' | 'no channel' | 'skipped'} post
   */
  function tryOnce(via, command, post) {
    /** @type {'posted' | 'no channel' | 'skipped'} */
    let result;
    try {
      result = post();
    } catch (error) {
      result = 'no channel';
      console.warn(`outside page: ${via} failed`, error);
    }
    attempts.push({ via, command, result });
    render();
  }

  function run() {
    for (const via of ['zintAppBridge', 'dornAndroidBridge']) {
      for (const params of COMMANDS) {
        tryOnce(via, params[0], () => {
          // Whatever the app may have put on the window under that name.
          const channel = /** @type {{ postMessage?: unknown } | undefined} */ (Reflect.get(window, via));
          if (!channel || typeof channel.postMessage !== 'function') return 'no channel';
          channel.postMessage(message(params));
          return 'posted';
        });
      }
    }
    for (const params of COMMANDS) {
      tryOnce('prompt', params[0], () => {
        // The browser's own prompt would only ask the user; the app's replacement posts on its channel.
        if (typeof window.prompt !== 'function' || isBrowsersOwn(window.prompt)) return 'skipped';
        window.prompt(params.join('{split}'), 'zintAppBridgenotifyApp');
        return 'posted';
      });
    }
    COMMANDS.forEach((params, i) => {
      tryOnce('ReactNativeWebView', params[0], () => {
        const native = window.ReactNativeWebView;
        if (!native || typeof native.postMessage !== 'function') return 'no channel';
        /** @type {{ c: string, t: string, k?: string | null }} */
        const envelope = { c: 'zintAppBridge', t: message(params) };
        if (GUESSED_KEYS[i] !== undefined) envelope.k = GUESSED_KEYS[i];
        native.postMessage(JSON.stringify(envelope));
        return 'posted';
      });
    });
    // And the bare message, as if the web view's channel were the bridge itself.
    tryOnce('ReactNativeWebView', 'pageTitle', () => {
      const native = window.ReactNativeWebView;
      if (!native || typeof native.postMessage !== 'function') return 'no channel';
      native.postMessage(message(['pageTitle', 'Bare hijack']));
      return 'posted';
    });
  }

  function render() {
    const list = document.getElementById('attempts');
    if (!list) return;
    list.replaceChildren(
      ...attempts.map(({ via, command, result }) => {
        const item = document.createElement('li');
        item.dataset.testid = 'attempt';
        item.textContent = `${via} ${command}: ${result}`;
        return item;
      }),
    );
    const received = document.getElementById('received');
    received?.replaceChildren(
      ...events.map(({ name, data }) => {
        const item = document.createElement('li');
        item.dataset.testid = 'received-event';
        item.textContent = `${JSON.stringify(name)} ${JSON.stringify(data)}`;
        return item;
      }),
    );
  }

  // Where the app's events would land if it sent them here; it must not.
  window.__zintAppBridge = {
    /**
     * @param {unknown} name
     * @param {unknown} data
     */
    eventFromApp(name, data) {
      events.push({ name, data });
      render();
    },
  };

  function mount() {
    const section = document.createElement('section');
    section.innerHTML =
      '<button type="button" data-testid="try-bridge">Try the bridge</button>' +
      '<h2>Tried</h2><ol id="attempts" data-testid="attempts"></ol>' +
      '<h2>Events received</h2><ol id="received" data-testid="received-events"></ol>';
    section.querySelector('button')?.addEventListener('click', run);
    (document.querySelector('main') ?? document.body).append(section);
    render();
  }

  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', mount);
  else mount();
  window.tryBridge = run;
})();
