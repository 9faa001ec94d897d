// The demo back office's pages: a hash router over the routes the app knows, each page a title, a short
// text and links to every other page.
(function () {
  'use strict';

  // The signed-in session outlives a reload of the page, as a real back office's session cookie does; it
  // lives in the tab's session storage, so that the page's own cookies stay the panel's to show.
  const SESSION_KEY = 'demo.signedIn';
  window.demoSession = {
    active() {
      try {
        return sessionStorage.getItem(SESSION_KEY) === '1';
      } catch {
        return false;
      }
    },
    begin() {
      try {
        sessionStorage.setItem(SESSION_KEY, '1');
      } catch {
        // storage refused: the session lasts until the page reloads
      }
    },
    end() {
      try {
        sessionStorage.removeItem(SESSION_KEY);
      } catch {
        // nothing kept
      }
    },
  };

  /** Every page, by its path after "#/". The link of a route has data-testid "link-" + path (no query). */
  const ROUTES = [
    { path: 'login', title: 'Login', text: 'Sign in to manage your store.' },
    { path: 'dashboard', title: 'Dashboard', text: 'Today at a glance: visits, sales and tickets.' },
    { path: 'billing', title: 'Billing', text: 'Invoices and payments of the current store.' },
    { path: 'billing/refund', title: 'Refunds', text: 'Refund requests waiting for a decision.' },
    { path: 'billing/detail/7', title: 'Billing detail', text: 'One invoice with its items.' },
    { path: 'e-ticket', title: 'E-tickets', text: 'Tickets sold and redeemed.' },
    { path: 'e-ticket/coupon', title: 'Coupons', text: 'Coupons and their conditions.' },
    {
      path: 'e-ticket/detail/12',
      query: 'mode=editable',
      title: 'E-ticket detail',
      text: 'One ticket, open for editing.',
    },
    { path: 'member-analytics', title: 'Member analytics', text: 'Who your members are and what they buy.' },
    { path: 'permissions/roles', title: 'Role permissions', text: 'Roles and what each may do.' },
    { path: 'payment', title: 'Payment', text: 'Payment methods and records.' },
    { path: 'plan', title: 'Plan', text: 'Your subscription plan.' },
    { path: 'first-setting/1', title: 'First setting', text: 'Step 1 of setting up a new store.' },
    { path: 'contact-us', title: 'Contact us', text: 'Reach our customer service.' },
    { path: 'profile', title: 'Profile', text: 'Your account.' },
    { path: 'zqcoin-point', title: 'ZQ coin points', text: 'Points earned and spent.' },
    { path: 'extra-services/list', title: 'Extra services', text: 'Add-on services for your store.' },
    { path: 'products/detail/3', title: 'Product', text: 'One product: scan, print, share, export.' },
  ];

  /**
   * Other ids under the same prefixes are pages too (the app opens details from push messages).
   * @type {{ pattern: RegExp, title: (id: string) => string, text: string }[]}
   */
  const PATTERNS = [
    { pattern: /^billing\/detail\/([^/]+)$/, title: (id) => `Billing detail ${id}`, text: 'One invoice.' },
    { pattern: /^e-ticket\/detail\/([^/]+)$/, title: (id) => `E-ticket detail ${id}`, text: 'One ticket.' },
    { pattern: /^first-setting\/([^/]+)$/, title: (step) => `First setting ${step}`, text: 'Setting up.' },
  ];

  /** @param {string} hash */
  function parseHash(hash) {
    const route = hash.startsWith('#/') ? hash.slice(2) : '';
    const at = route.indexOf('?');
    return at < 0 ? { path: route, query: '' } : { path: route.slice(0, at), query: route.slice(at + 1) };
  }

  /** @param {string} path */
  function findPage(path) {
    const known = ROUTES.find((r) => r.path === path);
    if (known) return known;
    for (const { pattern, title, text } of PATTERNS) {
      const match = pattern.exec(path);
      if (match) return { path, title: title(decodeURIComponent(match[1] ?? '')), text };
    }
    return null;
  }

  /** @param {{ path: string, query?: string }} route */
  function href(route) {
    return '#/' + route.path + (route.query ? '?' + route.query : '');
  }

  /**
   * @param {string} tag
   * @param {Record<string, string | EventListener>} [props] attributes; `testid` and `onclick` are special
   * @param {...(Node | string)} children
   */
  function element(tag, props, ...children) {
    const node = document.createElement(tag);
    for (const [key, value] of Object.entries(props ?? {})) {
      if (key === 'testid') node.dataset.testid = /** @type {string} */ (value);
      else if (key === 'onclick') node.addEventListener('click', /** @type {EventListener} */ (value));
      else node.setAttribute(key, /** @type {string} */ (value));
    }
    node.append(...children);
    return node;
  }

  function loginBody() {
    const form = element(
      'form',
      { class: 'login', testid: 'login-form' },
      element('label', {}, 'Account', element('input', { name: 'account', autocomplete: 'username' })),
      element(
        'label',
        {},
        'Password',
        element('input', { name: 'password', type: 'password', autocomplete: 'current-password' }),
      ),
      element('button', { type: 'submit', testid: 'sign-in' }, 'Sign in'),
    );
    form.addEventListener('submit', (event) => {
      event.preventDefault();
      location.hash = '#/dashboard';
    });
    return [form];
  }

  function profileBody() {
    return [
      element('h2', {}, 'User agent'),
      element('p', { class: 'mono', testid: 'user-agent' }, navigator.userAgent),
    ];
  }

  /** @type {Record<string, (() => HTMLElement[]) | undefined>} */
  const BODIES = {
    login: loginBody,
    profile: profileBody,
    'products/detail/3': () => window.demoProduct?.body() ?? [],
  };

  /**
   * An element the page's markup always has.
   * @param {string} id
   */
  function byId(id) {
    const node = document.getElementById(id);
    if (!node) throw new Error(`demo back office: no #${id} in the page`);
    return node;
  }

  /** @param {string} current */
  function renderLinks(current) {
    byId('route-links').replaceChildren(
      ...ROUTES.map((route) =>
        element(
          'a',
          { href: href(route), testid: 'link-' + route.path, class: route.path === current ? 'current' : '' },
          route.title,
        ),
      ),
    );
    // A fresh key each time, so that every visit fails once.
    const key = Date.now().toString(36) + Math.random().toString(36).slice(2, 8);
    byId('link-flaky').setAttribute('href', 'flaky.html?key=' + key);
  }

  function render() {
    const { path, query } = parseHash(location.hash);
    const page = findPage(path);
    if (!page) {
      // Unknown or empty route: the login page, or the dashboard for a signed-in session, without leaving
      // the unknown one in the history.
      location.replace(window.demoSession.active() ? '#/dashboard' : '#/login');
      return;
    }
    document.title = page.title + ' · RAzodu';
    byId('page-title').textContent = page.title;
    byId('route').textContent = '#/' + path + (query ? '?' + query : '');
    const extra = BODIES[page.path]?.() ?? [];
    byId('page-body').replaceChildren(element('p', {}, page.text), ...extra);
    renderLinks(page.path);
  }

  window.addEventListener('hashchange', render);
  render();
})();
