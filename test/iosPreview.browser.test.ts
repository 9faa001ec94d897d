/** @jest-environment node */
// The preview's iOS mode as a store owner goes through it, in each browser engine (in WebKitGTK that is the
// engine of the iPhone's web view): the splash handing over to the back office, sign-in, the app bar and
// the drawer following the page, a command and an event each way, a page dialog, a scan, a print, a share
// and a file made in the page saved, then the Reports page's library exports and prints. The same
// expectations as e2e/ in Chromium; this suite needs the web bundle (dist-web) and the bridge package built.
import { createHash } from 'node:crypto';
import { browserHookTimeout } from './browser';
import { eventually, openPageSession, type PageSession, type PageTarget } from './pageSession';

const { startPreview } = require('../e2e/lib/preview.cjs') as {
  startPreview(): Promise<{ url: string; origin: string; stop(): Promise<void> }>;
};

const WEB_VIEW = 'iframe[data-testid="main-web-view"]';
const PRODUCT = 'Oolong tea 300 g 凍頂烏龍';
const byTestId = (id: string) => `[data-testid="${id}"]`;

interface Saved {
  name: string;
  type: string;
  size: number;
  sha256: string;
}
interface PrintJob {
  title: string;
  text: string;
}

let preview: Awaited<ReturnType<typeof startPreview>>;
let app: PageSession;
let backOffice: PageTarget;

beforeAll(async () => {
  preview = await startPreview();
  app = await openPageSession();
  await app.setViewport({ width: 412, height: 860 });
  backOffice = app.frame(WEB_VIEW);
}, browserHookTimeout);

afterAll(async () => {
  await app?.close();
  await preview?.stop();
}, browserHookTimeout);

/** The text of the element with this test id, null when there is none. */
const textOf = (where: PageTarget, id: string) =>
  where.evaluate((selector) => document.querySelector(selector)?.textContent ?? null, byTestId(id));

/** Whether the element with this test id is there and takes room on the screen. */
const shown = (where: PageTarget, id: string) =>
  where.evaluate((selector) => {
    const element = document.querySelector(selector);
    if (!element) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
  }, byTestId(id));

const click = (where: PageTarget, id: string) => where.click(byTestId(id));

/** The events the page received with this name, their data as sent. */
const eventsNamed = (name: string) =>
  backOffice.evaluate(
    (wanted) =>
      (window as any).__events
        .filter((event: { name: string }) => event.name === wanted)
        .map((event: { data: string }) => event.data) as string[],
    name,
  );

/** Calls a function of the preview's stand-ins for the phone (`window.razoduPreview`) with JSON arguments. */
const previewCall = <R>(name: string, ...args: unknown[]) =>
  app.evaluate(
    (call) => {
      const stand = (window as any).razoduPreview;
      return stand[call.name].apply(stand, call.args) as R;
    },
    { name, args },
  );

const appBarTitle = () => textOf(app, 'app-bar-title');
const pageTitle = () => textOf(backOffice, 'page-title');

/** Where the drawer's left edge is: 0 when open, off the screen to the left when closed. */
const drawerLeft = () =>
  app.evaluate(
    (selector) => document.querySelector(selector)?.getBoundingClientRect().left ?? null,
    byTestId('home-drawer'),
  );

/** Goes to a route of the back office the way its own links do, and waits until the page shows it. */
async function visit(hash: string, title: string) {
  await backOffice.evaluate((to) => void (location.hash = to), hash);
  await eventually(pageTitle, title);
}

describe("the preview's iOS mode", () => {
  // One store owner's session, in order: each step starts where the last left the app.
  it('hands over from the splash to the login page, with no app bar', async () => {
    await app.goto(`${preview.url}?platform=ios`);
    await app.waitForFunction(
      (selectors) => selectors.some((selector) => document.querySelector(selector)),
      [byTestId('splash'), WEB_VIEW],
    );
    await app.waitForFunction((selector) => document.querySelector(selector), WEB_VIEW);
    await eventually(pageTitle, 'Login');
    // The login page loads under the splash, which then gives way to it.
    await eventually(() => shown(app, 'splash'), false);
    expect(await backOffice.evaluate(() => location.href)).toBe(`${preview.origin}/backoffice/#/login`);
    expect(await shown(app, 'app-bar')).toBe(false);
    // The back office knows it is in the app, on an iPhone.
    expect(await backOffice.evaluate(() => navigator.userAgent)).toMatch(
      / \[ZQDORN version:[^;]+;device:[^;]+;/,
    );
  });

  it('signs in to the dashboard, its title in the app bar', async () => {
    await click(backOffice, 'sign-in');
    await eventually(pageTitle, 'Dashboard');
    await eventually(appBarTitle, 'Dashboard');
    expect(await shown(app, 'app-bar')).toBe(true);
  });

  it('follows the page in the app bar and the drawer, and the drawer leads the page', async () => {
    // A deeper page: its title, and the back button in place of the menu's.
    await visit('#/billing/detail/7', 'Billing detail');
    await eventually(appBarTitle, 'Billing detail');
    expect([await shown(app, 'app-bar-back'), await shown(app, 'app-bar-menu')]).toEqual([true, false]);
    await click(app, 'app-bar-back');
    await eventually(pageTitle, 'Dashboard');
    await eventually(appBarTitle, 'Dashboard');

    expect(await drawerLeft()).toBeLessThan(0);
    await click(app, 'app-bar-menu');
    await eventually(drawerLeft, 0);
    // The page's own entry is the current one.
    expect(
      await app.evaluate(
        (selector) =>
          document.querySelector(selector)?.querySelector('[data-testid="menu-item-current-bar"]') != null,
        byTestId('menu-item-/dashboard'),
      ),
    ).toBe(true);

    // An entry of the menu: the app tells the page (menuItem), the page goes there and the drawer closes.
    await click(app, 'menu-item-/member-analytics');
    await eventually(() => backOffice.evaluate(() => location.hash), '#/member-analytics');
    await eventually(async () => ((await drawerLeft()) ?? -1) < 0, true);
    expect(await eventsNamed('menuItem')).toEqual(['/member-analytics']);
  });

  it('takes a command from the page and hands the page an event', async () => {
    // Page to app: the page's title through the bridge package.
    const title = 'It\'s "Coupons" \\ 優惠券 🎟';
    await backOffice.evaluate((text) => (window as any).razoduAppBridge.setPageTitle(text), title);
    await eventually(appBarTitle, title);
    // App to page: an event the app sends, a new push token; the page may have had the first one already.
    const token = `token-${Date.now()}`;
    await previewCall('sendEvent', 'savePushToken', token);
    await eventually(async () => (await eventsNamed('registPushToken')).includes(token), true);
  });

  it("shows the page's confirm dialog natively and answers the page's callback", async () => {
    await visit('#/dashboard', 'Dashboard');
    await click(backOffice, 'bridge-panel-toggle');
    await eventually(() => shown(backOffice, 'bridge-channel'), true);
    const { data } = await backOffice.evaluate(() => (window as any).demoBridgePanel.DIALOGS.confirm.request);
    await click(backOffice, 'bridge-dialog-confirm');
    await eventually(() => shown(app, 'dialog'), true);
    expect(await textOf(app, 'dialog-title')).toBe(data.title);
    expect(await textOf(app, 'dialog-message')).toBe(data.content);
    await click(app, 'dialog-action-confirm');
    await eventually(() => shown(app, 'dialog'), false);
    const { key, value } = data.button.positive.callback;
    await eventually(() => eventsNamed(key), [value]);
    // The page's prompt() is the bridge's on Android only: on iOS it answers null and shows nothing.
    expect(await backOffice.evaluate(() => prompt('pageTitle{split}x', 'zintAppBridgenotifyApp'))).toBeNull();
    expect(await app.dialogs()).toEqual([]);
  });

  describe('on the product page', () => {
    beforeAll(() => visit('#/products/detail/3', 'Product'));

    it("scans a code into the barcode field with the app's own scanner", async () => {
      await click(backOffice, 'product-scan');
      await eventually(() => previewCall<boolean>('scanning'), true);
      // iOS: the app's own scanner, with its cancel button.
      expect(await shown(app, 'scanner')).toBe(true);
      expect(await shown(app, 'scanner-cancel')).toBe(true);
      // iOS's camera reports this UPC-A as an EAN-13 without its leading 0; the page learns it is a UPC-A.
      expect(await previewCall('completeScan', '036000291452', 'upc_a')).toBe(true);
      await eventually(
        () =>
          backOffice.evaluate(
            (selector) => (document.querySelector(selector) as HTMLInputElement).value,
            byTestId('product-barcode'),
          ),
        '036000291452',
      );
      expect((await eventsNamed('codeScanned')).map((data) => JSON.parse(data))).toEqual([
        { id: expect.stringMatching(/^scan-\d+$/), status: 'done', value: '036000291452', format: 'upc_a' },
      ]);
      // The scanner slides away. Until it has gone, a tap lands on it, not on the page (WebKitGTK's driver
      // clicks where the element is, whatever is drawn over it).
      await eventually(() => shown(app, 'scanner'), false);
    });

    it('prints the packing slip as its print styles show it', async () => {
      await click(backOffice, 'product-print');
      await eventually(() => textOf(backOffice, 'product-print-status'), 'pagePrinted: done');
      const [job] = await previewCall<{ title: string; text: string }[]>('printJobs');
      expect(job?.title).toBe('Product · RAzodu');
      expect(job?.text.split('\n').filter(Boolean)).toEqual([
        'Packing slip',
        `Order 1024 · ${PRODUCT} × 2`,
        'Ship to: 王小明, 台北市信義區',
      ]);
    });

    it('shares the product, its link beside the text as iOS takes it', async () => {
      await click(backOffice, 'product-share');
      await eventually(() => textOf(backOffice, 'product-share-status'), 'shared: done');
      const url = await backOffice.evaluate(() => location.href);
      expect(await previewCall('shares')).toEqual([{ title: PRODUCT, text: `${PRODUCT}, 42 in stock`, url }]);
      expect((await eventsNamed('shared')).map((data) => JSON.parse(data))).toEqual([
        { id: expect.stringMatching(/^share-\d+$/), status: 'done' },
      ]);
    });

    it('saves the stock export, a blob: link made in the page, under its name', async () => {
      const expected = await backOffice.evaluate(
        (selector) =>
          fetch((document.querySelector(selector) as HTMLAnchorElement).href)
            .then((response) => response.arrayBuffer())
            .then((buffer) => {
              const bytes = new Uint8Array(buffer);
              return { size: bytes.length, text: Array.from(bytes, (b) => String.fromCharCode(b)).join('') };
            }),
        byTestId('product-export'),
      );
      await click(backOffice, 'product-export');
      await eventually(() => textOf(backOffice, 'product-save-status'), 'fileSaved: done');
      expect(await previewCall('savedFiles')).toEqual([
        {
          name: 'stock-3.csv',
          type: 'text/csv;charset=utf-8',
          size: expected.size,
          sha256: createHash('sha256').update(Buffer.from(expected.text, 'latin1')).digest('hex'),
        },
      ]);
      const [answer] = await eventsNamed('fileSaved');
      expect(JSON.parse(answer!)).toEqual({ id: expect.stringMatching(/^download-/), status: 'done' });
    });
  });

  describe('on the Reports page', () => {
    // The libraries' exports and prints, each checked against what a plain browser makes of the same click.
    const PLAIN = 'iframe#plain-tab';

    beforeAll(async () => {
      await backOffice.evaluate(() => void (location.href = 'reports.html'));
      await eventually(pageTitle, 'Reports');
      await eventually(
        () => backOffice.evaluate(() => document.querySelectorAll('.dt-buttons button').length),
        3,
      );
      // A plain browser's tab: the same page in a frame of the app's own document, no web view around it.
      await app.evaluate((url) => {
        const frame = document.createElement('iframe');
        frame.id = 'plain-tab';
        frame.src = url;
        frame.style.cssText =
          'position:fixed;left:0;top:0;width:400px;height:400px;opacity:0;pointer-events:none';
        document.body.append(frame);
      }, `${preview.origin}/backoffice/reports.html`);
      await app.waitForFunction((selector) => {
        const frame = document.querySelector(selector) as HTMLIFrameElement | null;
        return frame?.contentDocument?.querySelectorAll('.dt-buttons button').length === 3;
      }, PLAIN);
    });

    afterAll(() => app.evaluate((selector) => document.querySelector(selector)?.remove(), PLAIN));

    /** Waits for one more entry of a stand-in's list than `before` had, and gives that entry. */
    async function next<T>(list: () => Promise<T[]>, before: number): Promise<T> {
      await eventually(async () => (await list()).length, before + 1);
      return (await list())[before]!;
    }

    /**
     * What `selector`'s click downloads in the plain tab: the name and bytes of the link the library clicks
     * (FileSaver.js dispatches that click on a link it never adds to the document).
     */
    async function downloadedInPlainTab(selector: string) {
      const plain = app.frame(PLAIN);
      await plain.evaluate((target) => {
        const found: { name: string; href: string }[] = [];
        (window as any).__downloads = found;
        const anchor = HTMLAnchorElement.prototype;
        const take = function (this: HTMLAnchorElement) {
          found.push({ name: this.download, href: this.href });
          return true;
        };
        // The download itself is the browser's own; the test takes its name and address instead.
        anchor.click = take;
        anchor.dispatchEvent = take;
        (document.querySelector(target) as HTMLElement).click();
      }, selector);
      await plain.waitForFunction(() => (window as any).__downloads.length === 1);
      const file = await plain.evaluate(() => {
        const link = (window as any).__downloads[0] as { name: string; href: string };
        return fetch(link.href)
          .then((response) => response.arrayBuffer())
          .then((buffer) => ({
            name: link.name,
            text: Array.from(new Uint8Array(buffer), (b) => String.fromCharCode(b)).join(''),
          }));
      });
      const bytes = Buffer.from(file.text, 'latin1');
      return {
        name: file.name,
        size: bytes.length,
        sha256: createHash('sha256').update(bytes).digest('hex'),
      };
    }

    it.each([
      ['FileSaver.js CSV', byTestId('export-csv')],
      ["DataTables' CSV button", '.buttons-csv'],
    ])('saves the %s with the bytes a browser downloads', async (_name, selector) => {
      const before = (await previewCall<Saved[]>('savedFiles')).length;
      await backOffice.click(selector);
      const saved = await next(() => previewCall<Saved[]>('savedFiles'), before);
      expect({ name: saved.name, size: saved.size, sha256: saved.sha256 }).toEqual(
        await downloadedInPlainTab(selector),
      );
      // The back office stays.
      expect(await pageTitle()).toBe('Reports');
    });

    it.each([
      ['a hidden frame', byTestId('print-invoice-frame'), 'Oolong tea × 3'],
      ["DataTables' Print button (a window of its own)", '.buttons-print', '王小明'],
    ])('prints what %s asks for', async (_name, selector, text) => {
      const before = (await previewCall<PrintJob[]>('printJobs')).length;
      await backOffice.click(selector);
      const job = await next(() => previewCall<PrintJob[]>('printJobs'), before);
      expect(job.text).toContain(text);
      // Not the whole back office: only what the library asked to print.
      expect(job.text).not.toContain('Exports');
      expect(await pageTitle()).toBe('Reports');
    });
  });
});
