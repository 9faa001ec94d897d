import { backOfficeBaseUrl } from '../config';

// Pages of the sign-in and set-up flow: the back office draws its own chrome there.
const withoutNativeView = /(\/#\/)(login|choose-system|choose-store|account-initialization|need-update)/;
const billingFragment = /(\/#\/)(billing)/;
// Deeper routes that still behave as a module's home page.
const rootDeepRoutes: readonly string[] = ['extra-services/list', 'billing/refund'];

/**
 * A URL text with the predicates the chrome needs. Plain text tests only, case-sensitive, no parsing,
 * so any text (the empty one included) gives an answer and nothing throws.
 */
export class AppUrl {
  readonly url: string;
  readonly #base: string;

  constructor(url: string, base: string = backOfficeBaseUrl()) {
    this.url = url;
    this.#base = base;
    Object.freeze(this);
  }

  /** The URL belongs to the back office. */
  get isDornUrl(): boolean {
    return this.url.startsWith(this.#base);
  }

  /** A back-office page that gets the native app bar. */
  get hasNativeView(): boolean {
    return this.isDornUrl && this.url !== this.#base && !withoutNativeView.test(this.url);
  }

  /** A module's home page: the drawer can be opened and the app bar shows the menu button. */
  get isRootUrl(): boolean {
    if (!this.hasNativeView || this.url.endsWith('/#/contact-us')) return false;
    const second = this.url.split('/#/')[1];
    if (second === undefined) return false;
    return rootDeepRoutes.includes(second) || !second.includes('/');
  }

  /** The bare fragment root. (The name is kept as the rest of the app knows it.) */
  get isEndWidthHash(): boolean {
    return this.url.endsWith('/#/');
  }

  get isBillingMode(): boolean {
    return this.hasNativeView && billingFragment.test(this.url);
  }

  get isAdminMode(): boolean {
    return this.hasNativeView && !this.isBillingMode;
  }

  /** The billing or dashboard home page, where the page wants the push token. */
  get isModeHomeUrl(): boolean {
    return this.isDornUrl && (this.url.endsWith('billing') || this.url.endsWith('dashboard'));
  }

  toString(): string {
    return (
      `AppUrl(url: ${this.url}, isDornUrl: ${this.isDornUrl}, isRootUrl: ${this.isRootUrl}, ` +
      `isEndWidthHash: ${this.isEndWidthHash}, hasNativeView: ${this.hasNativeView}, ` +
      `isBillingMode: ${this.isBillingMode}, isAdminMode: ${this.isAdminMode})`
    );
  }
}
