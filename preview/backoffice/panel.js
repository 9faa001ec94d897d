// A panel on every page that drives the app over the bridge by hand: each command on a chosen channel (or
// through prompt(), the Android way), confirm and input dialogs full of characters that are easy to
// mis-escape, and the page's cookies, so that clearing them can be seen. Dialog answers come back as
// events and show in the event log.
(function () {
  'use strict';

  const OPEN_KEY = 'demo-backoffice-bridge-open';
  const CHANNELS = ['zintAppBridge', 'dornAndroidBridge', 'prompt'];

  // Quotes of both kinds, backslashes, a line break, U+2028, Chinese and an emoji.
  const TRICKY = 'It\'s "done" \\ C:\\temp\\n\nsecond line\u2028after U+2028 · 中文 · 🙂';

  const SAMPLE_PROFILE = {
    profile: {
      account: { id: 'sample-1', name: 'Sample "Owner" 🙂', title: 'owner' },
      store: { id: 'sample-store', name: "Sample's store", countryCode: 'TW', countryName: 'Taiwan' },
      stores: [{ id: 'sample-store', name: "Sample's store", countryCode: 'TW', countryName: 'Taiwan' }],
      permissions: [
        { id: 's-1', name: 'Dashboard', path: '/dashboard', permissionLevel: 2, sort: 1 },
        { id: 's-2', name: 'Billing', path: '/billing', permissionLevel: 2, sort: 2 },
      ],
      languageCode: 'en-US',
    },
  };

  /** The dialog requests the panel's buttons send, by the suffix of their test ids. */
  const DIALOGS = {
    confirm: {
      label: 'Confirm',
      request: {
        type: 'confirm',
        data: {
          title: 'Delete "Coupon 7"? 刪除 🗑',
          content: TRICKY,
          allowOutsideClick: true,
          button: {
            positive: {
              enabled: true,
              text: 'Delete "it" 🗑',
              callback: { key: 'confirmDelete', value: 'yes: ' + TRICKY },
            },
            negative: {
              enabled: true,
              text: "Don't 取消",
              // A name as awkward as the data: it travels through the same escaping.
              callback: { key: 'cancel \'it\' "now" \\ 否\n\u2028🙅', value: 'no: ' + TRICKY },
            },
          },
        },
      },
    },
    'confirm-negative-only': {
      label: 'Confirm, positive disabled',
      request: {
        type: 'confirm',
        data: {
          title: 'Only one way out',
          content: 'The positive button has "enabled": false.',
          button: {
            positive: { enabled: false, text: 'Hidden', callback: { key: 'hiddenPositive', value: 'never' } },
            negative: { enabled: true, text: 'Close', callback: { key: 'closed', value: TRICKY } },
          },
        },
      },
    },
    input: {
      label: 'Input with hint',
      request: {
        type: 'singleInput',
        data: {
          title: 'Rename "the store" 🏪',
          content: TRICKY,
          inputType: 'text',
          inputHint: 'A name, e.g. "王\'s 小店" \\ 🙂',
          button: {
            positive: {
              text: 'Save 儲存',
              callback: { key: 'renameStore', value: 'replaced by the answer' },
            },
            negative: { text: 'Cancel', callback: { key: 'renameCancelled', value: 'kept: ' + TRICKY } },
          },
        },
      },
    },
    'input-plain': {
      label: 'Input, number, no hint, no labels',
      request: {
        type: 'singleInput',
        data: {
          title: 'Amount',
          inputType: 'number',
          button: {
            positive: { callback: { key: 'amount' } },
            negative: { callback: { key: 'amountCancelled', value: TRICKY } },
          },
        },
      },
    },
  };

  // The panel's own rules, kept here beside the markup they style.
  const STYLE = `
.bridge > summary { cursor: pointer; font-weight: 600; color: var(--muted); }
.bridge[open] > summary { margin-bottom: 0.75rem; }
.bridge h2 { margin-top: 1rem; }
.bridge-row { display: flex; flex-wrap: wrap; align-items: center; gap: 0.5rem; margin: 0.4rem 0; }
.bridge-name { min-width: 9.5rem; font-size: 0.85rem; }
.bridge-row textarea, .bridge-row input { flex: 1 1 12rem; min-width: 0; font: inherit; resize: vertical;
  padding: 0.4rem 0.5rem; border: 1px solid var(--line); border-radius: 6px; }
.bridge select { font: inherit; padding: 0.3rem; border: 1px solid var(--line); border-radius: 6px; }
.bridge-frame { display: block; width: 100%; height: 14rem; margin-top: 0.5rem;
  border: 1px dashed var(--line); border-radius: 6px; }
.bridge-status { min-height: 1.2em; margin: 0.75rem 0 0; color: var(--muted); }
`;

  /**
   * @param {string} key
   * @param {string} fallback
   */
  function read(key, fallback) {
    try {
      return localStorage.getItem(key) ?? fallback;
    } catch {
      return fallback;
    }
  }

  /**
   * @param {string} key
   * @param {string} value
   */
  function write(key, value) {
    try {
      localStorage.setItem(key, value);
    } catch {
      // storage refused: the panel opens closed next time
    }
  }

  /**
   * @template {keyof HTMLElementTagNameMap} K
   * @param {K} tag
   * @param {Record<string, string | EventListener>} [props] attributes; `testid`, `onclick` and `value` are special
   * @param {...(Node | string)} children
   * @returns {HTMLElementTagNameMap[K]}
   */
  function element(tag, props, ...children) {
    const node = document.createElement(tag);
    for (const [key, value] of Object.entries(props ?? {})) {
      if (key === 'testid') node.dataset.testid = /** @type {string} */ (value);
      else if (key === 'onclick') node.addEventListener('click', /** @type {EventListener} */ (value));
      else if (key === 'value') /** @type {HTMLInputElement} */ (node).value = /** @type {string} */ (value);
      else node.setAttribute(key, /** @type {string} */ (value));
    }
    node.append(...children);
    return node;
  }

  /**
   * @param {string} label
   * @param {string} testid
   * @param {EventListener} onclick
   */
  function button(label, testid, onclick) {
    return element('button', { type: 'button', class: 'quiet', testid, onclick }, label);
  }

  const channel = element(
    'select',
    { testid: 'bridge-channel', id: 'bridge-channel' },
    ...CHANNELS.map((name) => element('option', { value: name }, name)),
  );
  const status = element('p', {
    class: 'bridge-status mono',
    testid: 'bridge-status',
    'aria-live': 'polite',
  });

  /**
   * Sends one command on the chosen channel; prompt() is how Android pages send without a channel.
   * @param {string[]} params command wire name, then its value
   */
  function send(params) {
    const via = channel.value;
    if (via === 'prompt') {
      window.prompt(params.join('{split}'), 'zintAppBridgenotifyApp');
      status.textContent = `${params[0]} sent through prompt()`;
      return;
    }
    const [wireName = '', value] = params;
    const sent = window.razoduAppBridge.sendCommand(wireName, value, {
      channel: via === 'dornAndroidBridge' ? via : 'zintAppBridge',
    });
    status.textContent = sent
      ? `${params[0]} sent on ${via}`
      : `No ${via} here: is the page open in the app?`;
  }

  const title = element('textarea', {
    rows: '1',
    testid: 'bridge-title',
    'aria-label': 'Page title',
    value: 'It\'s "my" page \\ 頁面 🙂',
  });
  const url = element('input', {
    type: 'url',
    testid: 'bridge-url',
    'aria-label': 'URL to open in the browser',
    value: location.origin + '/foreign/index.html?opened=browser',
  });
  const toolbar = element(
    'select',
    { testid: 'bridge-toolbar', 'aria-label': 'activeToolbar value' },
    ...['true', ' TRUE ', '1', 'false', 'no'].map((v) => element('option', { value: v }, JSON.stringify(v))),
  );

  /**
   * @param {string} wireName
   * @param {string} note the send button's label
   * @param {...(HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement)} fields
   */
  function command(wireName, note, ...fields) {
    return element(
      'div',
      { class: 'bridge-row' },
      element('span', { class: 'bridge-name mono' }, wireName),
      ...fields,
      button(note, 'bridge-send-' + wireName, () => {
        const first = fields[0];
        const value = first ? [first.value] : [];
        send([wireName, ...value]);
      }),
    );
  }

  const cookies = element('code', { class: 'mono', testid: 'bridge-cookies' });
  function renderCookies() {
    const text = document.cookie || '(none)';
    if (cookies.textContent !== text) cookies.textContent = text;
  }
  function setCookies() {
    const token = Date.now().toString(36);
    // One cookie on the page's own path, one for the whole site.
    document.cookie = `demo_session=${token}; path=/backoffice/; SameSite=Lax`;
    document.cookie = 'demo_theme=dark; path=/; SameSite=Lax';
    renderCookies();
  }

  const innerFrames = element('div', { class: 'bridge-frames' });
  function embedFrame() {
    innerFrames.append(
      element('iframe', {
        src: 'inner-frame.html',
        title: 'Inner frame',
        class: 'bridge-frame',
        testid: 'bridge-inner-frame',
      }),
    );
  }

  const panel = element(
    'details',
    { class: 'card bridge', testid: 'bridge-panel', id: 'bridge-panel' },
    element('summary', { testid: 'bridge-panel-toggle' }, 'Bridge'),
    element('label', { class: 'bridge-row' }, element('span', { class: 'bridge-name' }, 'Channel'), channel),
    element('h2', {}, 'Commands'),
    command('pageTitle', 'Send', title),
    command('lineToDornService', 'Send'),
    command('clearNativeCookies', 'Send'),
    element(
      'div',
      { class: 'bridge-row' },
      element('span', { class: 'bridge-name mono' }, 'getUserProfile'),
      button('Send a sample profile', 'bridge-send-getUserProfile', () =>
        send(['getUserProfile', JSON.stringify(SAMPLE_PROFILE)]),
      ),
    ),
    command('browser', 'Send', url),
    command('activeToolbar', 'Send', toolbar),
    element('h2', {}, 'Dialogs'),
    element(
      'div',
      { class: 'links' },
      ...Object.entries(DIALOGS).map(([id, { label, request }]) =>
        button(label, 'bridge-dialog-' + id, () => send(['dialog', JSON.stringify(request)])),
      ),
    ),
    element('h2', {}, 'Cookies'),
    element('div', { class: 'bridge-row' }, cookies, button('Set cookie', 'bridge-set-cookie', setCookies)),
    element('h2', {}, 'Inner frame'),
    element(
      'div',
      { class: 'bridge-row' },
      element('span', {}, 'A frame inside this page, which must not reach the app.'),
      button('Embed', 'bridge-embed-frame', embedFrame),
    ),
    innerFrames,
    status,
  );
  panel.open = read(OPEN_KEY, '') === 'open';
  panel.addEventListener('toggle', () => write(OPEN_KEY, panel.open ? 'open' : ''));

  document.head.append(element('style', {}, STYLE));
  document.querySelector('main')?.append(panel);
  renderCookies();
  // Nothing tells the page when the app clears its cookies.
  setInterval(renderCookies, 250);

  window.demoBridgePanel = { TRICKY, DIALOGS, SAMPLE_PROFILE, send };
})();
