// The signed-in user as the real back office reports it to the app: the profile after sign-in and after
// every store switch or language change, a title for every page, and the answers to the app's events
// (store switch, mode change, logout, menu choice).
(function () {
  'use strict';

  const LANGUAGE_KEY = 'demo-backoffice-language';
  const STORE_KEY = 'demo-backoffice-store';
  const LANGUAGES = ['zh-TW', 'en-US', 'zh-CN'];

  /**
   * @typedef {{ account: string, countries: Record<string, string>, modules: Record<string, string> }} Texts
   * @typedef {{ id: string, name: string, countryCode: string }} Store
   */

  /**
   * Texts the page itself shows in the user's language.
   * @type {Record<string, Texts>}
   */
  const TEXTS = {
    'zh-TW': {
      account: '王小明',
      countries: { TW: '台灣', HK: '香港', JP: '日本' },
      modules: {
        dashboard: '總覽',
        tickets: '電子票券',
        members: '會員分析',
        roles: '角色權限',
        extras: '加值服務',
        points: '點數',
        plan: '方案',
        billing: '帳務',
        refunds: '退款',
        payment: '付款紀錄',
      },
    },
    'en-US': {
      account: 'Alex Wang',
      countries: { TW: 'Taiwan', HK: 'Hong Kong', JP: 'Japan' },
      modules: {
        dashboard: 'Dashboard',
        tickets: 'E-tickets',
        members: 'Member analytics',
        roles: 'Role permissions',
        extras: 'Extra services',
        points: 'Points',
        plan: 'Plan',
        billing: 'Billing',
        refunds: 'Refunds',
        payment: 'Payment records',
      },
    },
    'zh-CN': {
      account: '王小明',
      countries: { TW: '台湾', HK: '香港', JP: '日本' },
      modules: {
        dashboard: '总览',
        tickets: '电子票券',
        members: '会员分析',
        roles: '角色权限',
        extras: '增值服务',
        points: '积分',
        plan: '方案',
        billing: '账务',
        refunds: '退款',
        payment: '付款记录',
      },
    },
  };

  /**
   * In profile order: Taiwan first, then Hong Kong, then Japan.
   * @type {[Store, ...Store[]]}
   */
  const STORES = [
    { id: 'tw-taipei', name: 'Taipei Xinyi', countryCode: 'TW' },
    { id: 'tw-taichung', name: 'Taichung Park', countryCode: 'TW' },
    { id: 'hk-causeway', name: 'Causeway Bay', countryCode: 'HK' },
    { id: 'tw-kaohsiung', name: 'Kaohsiung Harbour', countryCode: 'TW' },
    { id: 'hk-mongkok', name: 'Mong Kok', countryCode: 'HK' },
    { id: 'jp-shibuya', name: 'Shibuya', countryCode: 'JP' },
  ];

  // Admin modules, then billing ones; the old extra-services route is what the real back office sends.
  /** @type {[string, string][]} */
  const MODULES = [
    ['dashboard', '/dashboard'],
    ['tickets', '/e-ticket'],
    ['members', '/member-analytics'],
    ['roles', '/permissions/roles'],
    ['extras', '/extra-services'],
    ['points', '/zqcoin-point'],
    ['plan', '/plan'],
    ['billing', '/billing'],
    ['refunds', '/billing/refund'],
    ['payment', '/billing/detail/7'],
  ];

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
      // storage refused: the choice lasts until the page reloads
    }
  }

  // The account's language: as last chosen here, else the browser's when it is one of ours.
  function startLanguage() {
    const saved = read(LANGUAGE_KEY, '');
    if (LANGUAGES.includes(saved)) return saved;
    return LANGUAGES.find((code) => code.toLowerCase() === navigator.language.toLowerCase()) ?? 'zh-TW';
  }

  const state = {
    signedIn: false,
    language: startLanguage(),
    storeId: read(STORE_KEY, STORES[0].id),
  };

  /** @param {string} hash */
  function routeOf(hash) {
    const route = hash.startsWith('#/') ? hash.slice(2) : '';
    const at = route.indexOf('?');
    return at < 0 ? route : route.slice(0, at);
  }

  /** The language's texts; the language is always one of LANGUAGES. */
  function languageTexts() {
    return /** @type {Texts} */ (TEXTS[state.language]);
  }

  function profile() {
    const texts = languageTexts();
    /** @param {Store} store */
    const asProfileStore = (store) => ({ ...store, countryName: texts.countries[store.countryCode] });
    const current = STORES.find((store) => store.id === state.storeId) ?? STORES[0];
    return {
      profile: {
        account: { id: 'acc-1001', name: texts.account, title: 'owner' },
        store: asProfileStore(current),
        stores: STORES.map(asProfileStore),
        permissions: MODULES.map(([key, path], i) => ({
          id: 'm-' + (i + 1),
          name: texts.modules[key],
          path,
          permissionLevel: 2,
          sort: i + 1,
        })),
        languageCode: state.language,
      },
    };
  }

  function sendProfile() {
    window.razoduAppBridge.sendProfile(profile());
    renderPanel();
  }

  function sendTitle() {
    const title = document.getElementById('page-title')?.textContent ?? '';
    if (title) window.razoduAppBridge.setPageTitle(title);
  }

  function signIn() {
    if (state.signedIn) return;
    state.signedIn = true;
    sendProfile();
  }

  /** @param {string} path */
  function go(path) {
    location.hash = '#' + (path.startsWith('/') ? path : '/' + path);
  }

  const bridge = window.razoduAppBridge;
  bridge.onEvent('switchStore', (id) => {
    if (!STORES.some((store) => store.id === id)) return;
    state.storeId = id;
    write(STORE_KEY, id);
    sendProfile();
  });
  bridge.onEvent('changeMode', (mode) => go(mode === 'billing' ? '/billing' : '/dashboard'));
  bridge.onEvent('logout', () => {
    state.signedIn = false;
    window.demoSession.end();
    renderPanel();
    go('/login');
  });
  bridge.onEvent('menuItem', go);

  // The sign-in form: capture runs before the form's own handler moves on to the dashboard.
  document.addEventListener(
    'submit',
    (event) => {
      if (event.target instanceof HTMLElement && event.target.dataset.testid === 'login-form') {
        // Signing in with the form starts a session that outlives a reload.
        window.demoSession.begin();
        signIn();
      }
    },
    true,
  );

  window.addEventListener('hashchange', () => {
    if (routeOf(location.hash) === 'login') {
      state.signedIn = false;
      window.demoSession.end();
      renderPanel();
    }
    // Titles belong to the signed-in layout. Registered after the router's listener, so the page title is
    // already the new page's.
    if (state.signedIn) sendTitle();
  });

  /**
   * @param {string} label
   * @param {string} testid
   * @param {EventListener} onclick
   * @param {boolean} pressed
   */
  function button(label, testid, onclick, pressed) {
    const node = document.createElement('button');
    node.type = 'button';
    node.textContent = label;
    node.dataset.testid = testid;
    node.className = pressed ? 'current' : 'quiet';
    node.setAttribute('aria-pressed', String(Boolean(pressed)));
    node.addEventListener('click', onclick);
    return node;
  }

  function renderPanel() {
    let panel = document.getElementById('profile-panel');
    if (!panel) {
      panel = document.createElement('section');
      panel.id = 'profile-panel';
      panel.className = 'card';
      panel.dataset.testid = 'profile-panel';
      document.querySelector('main')?.append(panel);
    }
    const current = STORES.find((store) => store.id === state.storeId) ?? STORES[0];
    const heading = document.createElement('h2');
    heading.textContent = 'Signed-in user';
    const status = document.createElement('p');
    status.dataset.testid = 'profile-status';
    status.textContent = state.signedIn
      ? `${languageTexts().account} · ${current.name} (${current.countryCode}) · ${state.language}`
      : 'Not signed in';
    const languages = document.createElement('nav');
    languages.className = 'links';
    languages.append(
      ...LANGUAGES.map((code) =>
        button(
          code,
          'language-' + code,
          () => {
            state.language = code;
            write(LANGUAGE_KEY, code);
            if (state.signedIn) sendProfile();
            else renderPanel();
          },
          code === state.language,
        ),
      ),
    );
    panel.replaceChildren(heading, status, languages);
  }

  // A reload on a signed-in page tells the app again, profile and title; the app keeps neither.
  if (routeOf(location.hash) !== 'login' && routeOf(location.hash) !== '') {
    signIn();
    sendTitle();
  }
  renderPanel();
})();
