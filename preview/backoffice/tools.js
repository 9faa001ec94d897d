// The product page: what a store owner does with the phone's tools. A scan button fills the barcode field,
// a packing slip prints (only the slip: the page's print styles hide the rest), a share button shares the
// product, and the stock export is a CSV file made in the page (a blob: link, saved through the app).
// Each tool's answer shows on the page; every event is also in the event log.
(function () {
  'use strict';

  const PRODUCT = { id: '3', name: 'Oolong tea 300 g 凍頂烏龍', sku: 'TEA-300', stock: 42 };
  const SCAN_FORMATS = ['ean13', 'upc_a', 'ean8', 'code128', 'qr'];

  /** @type {Record<string, (data: any) => void> | null} the shown product page's answer handlers */
  let answersShown = null;
  window.addEventListener('demo-event', (event) => {
    const { name, data } = /** @type {CustomEvent<{ name: string, data: string }>} */ (event).detail;
    const show = answersShown && Reflect.get(answersShown, name);
    if (typeof show !== 'function') return;
    try {
      show(JSON.parse(data));
    } catch {
      // not an answer of ours
    }
  });

  let requests = 0;
  const nextId = (/** @type {string} */ kind) => `${kind}-${++requests}`;

  /**
   * @param {string} tag
   * @param {Record<string, string>} [attributes] `testid` becomes data-testid
   * @param {...(Node | string)} children
   */
  function element(tag, attributes, ...children) {
    const node = document.createElement(tag);
    for (const [key, value] of Object.entries(attributes ?? {})) {
      if (key === 'testid') node.dataset.testid = value;
      else node.setAttribute(key, value);
    }
    node.append(...children);
    return node;
  }

  /**
   * Sends a tool command whose answer shows in `status`.
   * @param {string} command
   * @param {Record<string, unknown>} value
   * @param {HTMLElement} status
   */
  function request(command, value, status) {
    status.textContent = `${command}: waiting`;
    status.dataset.id = String(value.id ?? '');
    window.razoduAppBridge.sendCommand(command, JSON.stringify(value));
  }

  function stockCsv() {
    const rows = [
      ['sku', 'name', 'stock'],
      [PRODUCT.sku, PRODUCT.name, String(PRODUCT.stock)],
      ['TEA-150', 'Oolong tea 150 g, "sample"', '7'],
    ];
    // Excel reads UTF-8 by its byte-order mark.
    const text =
      '\ufeff' + rows.map((row) => row.map((cell) => `"${cell.replace(/"/g, '""')}"`).join(',')).join('\r\n');
    return new Blob([text], { type: 'text/csv;charset=utf-8' });
  }

  function productBody() {
    const scanStatus = element('p', { class: 'tool-status', testid: 'product-scan-status' });
    const printStatus = element('p', { class: 'tool-status', testid: 'product-print-status' });
    const shareStatus = element('p', { class: 'tool-status', testid: 'product-share-status' });
    const saveStatus = element('p', { class: 'tool-status', testid: 'product-save-status' });
    const barcode = /** @type {HTMLInputElement} */ (
      element('input', { name: 'barcode', testid: 'product-barcode', inputmode: 'numeric', value: '' })
    );
    const capabilities = element('p', { class: 'tool-status mono', testid: 'product-capabilities' });

    const button = (
      /** @type {string} */ testid,
      /** @type {string} */ label,
      /** @type {() => void} */ act,
    ) => {
      const node = element('button', { type: 'button', testid }, label);
      node.addEventListener('click', act);
      return node;
    };
    const exportLink = /** @type {HTMLAnchorElement} */ (
      element(
        'a',
        {
          testid: 'product-export',
          download: `stock-${PRODUCT.id}.csv`,
          href: URL.createObjectURL(stockCsv()),
        },
        'Export stock (CSV)',
      )
    );

    const answers = {
      codeScanned(/** @type {any} */ data) {
        scanStatus.textContent = `codeScanned: ${data.status}${data.value ? ` ${data.format} ${data.value}` : ''}`;
        if (data.status === 'done') barcode.value = data.value;
      },
      pagePrinted: (/** @type {any} */ data) => (printStatus.textContent = `pagePrinted: ${data.status}`),
      shared: (/** @type {any} */ data) => (shareStatus.textContent = `shared: ${data.status}`),
      fileSaved(/** @type {any} */ data) {
        saveStatus.textContent = `fileSaved: ${data.status}${data.error ? ` (${data.error})` : ''}`;
      },
      capabilities(/** @type {any} */ data) {
        capabilities.textContent = `${data.app} ${data.version} on ${data.platform}: ${data.commands.join(' ')}`;
      },
    };
    answersShown = answers;

    const slip = element(
      'section',
      { class: 'packing-slip', testid: 'packing-slip' },
      element('img', { src: 'logo.svg', alt: 'RAzodu', width: '96', height: '24' }),
      element('h2', {}, 'Packing slip'),
      element('p', {}, `Order 1024 · ${PRODUCT.name} × 2`),
      element('p', {}, 'Ship to: 王小明, 台北市信義區'),
    );

    return [
      element('h2', {}, PRODUCT.name),
      element('label', { class: 'screen-only' }, 'Barcode ', barcode),
      element(
        'div',
        { class: 'tool-buttons screen-only' },
        button('product-scan', 'Scan barcode', () =>
          request('scanCode', { id: nextId('scan'), formats: SCAN_FORMATS }, scanStatus),
        ),
        button('product-print', 'Print packing slip', () =>
          request('printPage', { id: nextId('print') }, printStatus),
        ),
        button('product-print-window', 'Print with window.print()', () => window.print()),
        button('product-share', 'Share product', () =>
          request(
            'share',
            {
              id: nextId('share'),
              title: PRODUCT.name,
              text: `${PRODUCT.name}, ${PRODUCT.stock} in stock`,
              url: location.href,
            },
            shareStatus,
          ),
        ),
        button('product-capabilities-ask', 'What can the app do?', () =>
          window.razoduAppBridge.sendCommand('capabilities'),
        ),
      ),
      element('p', { class: 'screen-only' }, exportLink),
      scanStatus,
      printStatus,
      shareStatus,
      saveStatus,
      capabilities,
      slip,
    ];
  }

  window.demoProduct = { body: productBody };
})();
