import { PushNotification, type BridgeEventName } from '../bridge';
import { backOfficeBaseUrl } from '../config';
import { tr } from '../locale';
import { isAndroid } from '../platform/os';
import { showAlertDialog } from '../ui/dialogs';
import type { AppStore } from '../state';
import type { AppUrl } from '../model/appUrl';
import type { PushMessage } from './PushMessage';

/** What the billing handling needs of the web view's gateway: loads, reloads and events to the page. */
export interface PushWebView {
  loadUrl(url: string): Promise<void>;
  reload(): Promise<void>;
  sendEvent(event: BridgeEventName, value?: unknown): Promise<void>;
}

/** What a billing message does on iOS, by the first row of the decision table that matches. */
export type BillingAction =
  | 'infoThenReload'
  | 'reload'
  | 'confirmThenSwitchStore'
  | 'nothing'
  | 'info'
  | 'confirmThenBillingList'
  | 'confirmThenBillingListAndSwitchStore';

/** The dialog keys. */
export const okKey = 'ok';
export const cancelKey = 'cancel';

/** The wait between requesting the billing list and switching to the message's store. */
export const storeSwitchDelayMs = 500;

// The query parameters of a message URL; the fragment's "/#/" is read as a path so that its query counts.
function queryOf(url: string): Map<string, string> {
  const plain = url.split('/#/').join('/');
  const start = plain.indexOf('?');
  const params = new Map<string, string>();
  if (start < 0) return params;
  const end = plain.indexOf('#', start);
  const query = plain.slice(start + 1, end < 0 ? undefined : end);
  const decode = (text: string) => {
    try {
      return decodeURIComponent(text.replace(/\+/g, ' '));
    } catch {
      return text;
    }
  };
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const at = pair.indexOf('=');
    const key = decode(at < 0 ? pair : pair.slice(0, at));
    if (!params.has(key)) params.set(key, at < 0 ? '' : decode(pair.slice(at + 1)));
  }
  return params;
}

const letterOrDigit = /[\p{L}\p{N}]/u;

/**
 * Whether `id` appears in `url` as a whole: not as a piece of a longer run of letters or digits, so that a
 * page of record 1770 does not count as showing record 77.
 */
export function containsRecordId(url: string, id: string): boolean {
  if (id === '') return false;
  const extendsRun = (inside: string | undefined, outside: string | undefined) =>
    inside !== undefined &&
    outside !== undefined &&
    letterOrDigit.test(inside) &&
    letterOrDigit.test(outside);
  for (let at = url.indexOf(id); at >= 0; at = url.indexOf(id, at + 1)) {
    const before = extendsRun(id[0], url[at - 1]);
    const after = extendsRun(id[id.length - 1], url[at + id.length]);
    if (!before && !after) return true;
  }
  return false;
}

/** One foreground message whose page is in billing mode. */
export class BillingPushHandler {
  /** The "id" query parameter: the billing record. */
  readonly messageRecordId: string;
  /** The "zq-store-id" query parameter: the store the message is about. */
  readonly messageStoreId: string;
  /** The "status" query parameter. */
  readonly messageStatus: string;

  constructor(
    /** Where the dialogs open. */
    private readonly dialogs: AppStore,
    private readonly web: PushWebView,
    readonly message: PushMessage,
    readonly currentStoreId: string,
    readonly currentPage: AppUrl,
  ) {
    const query = queryOf(message.url);
    this.messageRecordId = query.get('id') ?? '';
    this.messageStoreId = query.get('zq-store-id') ?? '';
    this.messageStatus = query.get('status') ?? '';
  }

  /** The billing list counts, the refund list does not. */
  get onBillingRootPage(): boolean {
    const page = this.currentPage;
    return page.isBillingMode && page.isRootUrl && !page.url.includes('billing/refund');
  }

  get closedStatus(): boolean {
    return this.messageStatus === '3' || this.messageStatus === '4';
  }

  get sameStore(): boolean {
    return this.currentStoreId !== '' && this.messageStoreId === this.currentStoreId;
  }

  get viewingRecord(): boolean {
    return this.currentPage.isBillingMode && containsRecordId(this.currentPage.url, this.messageRecordId);
  }

  /** The iOS decision table, top row first. */
  decide(): BillingAction {
    if (this.onBillingRootPage) {
      if (this.closedStatus) return 'infoThenReload';
      if (this.sameStore) return 'reload';
      return 'confirmThenSwitchStore';
    }
    if (this.viewingRecord) return 'nothing';
    if (this.closedStatus) return 'info';
    if (this.sameStore) return 'confirmThenBillingList';
    return 'confirmThenBillingListAndSwitchStore';
  }

  /** Android hands the message to the page; iOS follows the decision table. Settles when all is done. */
  async handle(): Promise<void> {
    if (isAndroid()) {
      const { title, content, url } = this.message;
      await this.web.sendEvent('showPushNotification', new PushNotification(title, content, url));
      return;
    }
    switch (this.decide()) {
      case 'infoThenReload':
        await this.info();
        await this.reload();
        return;
      case 'reload':
        await this.reload();
        return;
      case 'confirmThenSwitchStore':
        if (await this.confirm()) await this.switchStore();
        return;
      case 'nothing':
        return;
      case 'info':
        await this.info();
        return;
      case 'confirmThenBillingList':
        if (await this.confirm()) await this.goToBillingList();
        return;
      case 'confirmThenBillingListAndSwitchStore':
        if (await this.confirm()) {
          await this.goToBillingList();
          await new Promise((resolve) => setTimeout(resolve, storeSwitchDelayMs));
          await this.switchStore();
        }
        return;
    }
  }

  /** True on OK; a tap outside counts as cancel. */
  private async confirm(): Promise<boolean> {
    const answer = await showAlertDialog(this.dialogs, {
      title: this.message.title,
      message: this.message.content,
      actions: [
        { key: cancelKey, label: tr('skipNotification') },
        { key: okKey, label: tr('showNotification'), isDefault: true },
      ],
      dismissible: true,
    });
    return answer === okKey;
  }

  private async info(): Promise<void> {
    await showAlertDialog(this.dialogs, {
      title: this.message.title,
      message: this.message.content,
      actions: [{ key: okKey, label: tr('showNotification') }],
      dismissible: true,
    });
  }

  private reload(): Promise<void> {
    return this.web.reload();
  }

  // Settles once the load is requested; the page load itself is not awaited.
  private goToBillingList(): Promise<void> {
    return this.web.loadUrl(`${backOfficeBaseUrl()}#/billing`);
  }

  private async switchStore(): Promise<void> {
    if (this.messageStoreId !== '') await this.web.sendEvent('switchStore', this.messageStoreId);
  }
}
