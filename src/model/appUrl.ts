import { backOfficeBaseUrl } from '../config';

// Pages of the sign-in and set-up flow: the back office draws its own chrome there.
const withoutNativeView = /(\/#\/)(login|choose-system|choose-store|account-initialization|need-update)/;
const billingFragment = /(\/#\/)(billing)/;
// Deeper routes that still behave as a module's home page.
const rootDeepRoutes: readonly string[] = ['extra-services/list', 'billing/refund'];

// A special URL's authority ends at the first / ? # or \ (WHATWG URL); its host here is plain ASCII.
const webAuthority = /^(https?):\/\/([^/?#\\]*)/i;
const hostAndPort = /^([a-z0-9-]+(?:\.[a-z0-9-]+)*|\[[0-9a-f:.]+\])(?::(\d{1,5}))?$/i;
const defaultPort: Readonly<Record<string, string>> = { http: '80', https: '443' };
// Dot segments move a path elsewhere once the web view resolves it.
const dotSegment = /(^|[/\\])(\.|%2e){1,2}([/\\]|$)/i;
const unsafe = /[\s\u0000-\u001f\u007f]/;

/** An http(s) URL text split into its origin, as a browser writes it, and the rest; null otherwise. */
export function webUrlParts(url: string): { origin: string; rest: string } | null {
  if (unsafe.test(url)) return null;
  const match = webAuthority.exec(url);
  // No user info, no escapes and no other script in the host: such a text is never the back office.
  const parts = match && hostAndPort.exec(match[2] ?? '');
  if (!match || !parts) return null;
  const scheme = (match[1] ?? '').toLowerCase();
  const port = parts[2] === undefined ? undefined : String(Number(parts[2]));
  if (port !== undefined && Number(port) > 65535) return null;
  const shownPort = port === undefined || port === defaultPort[scheme] ? '' : `:${port}`;
  return {
    origin: `${scheme}://${(parts[1] ?? '').toLowerCase()}${shownPort}`,
    rest: url.slice(match[0].length),
  };
}

/** The origin of an http(s) URL ("https://host", "https://host:8443"), or null. Never throws. */
export function webOrigin(url: string): string | null {
  return webUrlParts(url)?.origin ?? null;
}

/**
 * Whether a URL text is on the base's exact origin with a path under the base's, read as the web view
 * reads it: a look-alike host, user info, another port or a path that climbs out answers false.
 */
export function isUnderBase(url: string, base: string): boolean {
  const page = webUrlParts(url);
  const root = webUrlParts(base);
  if (!page || !root || page.origin !== root.origin || !page.rest.startsWith(root.rest)) return false;
  return !dotSegment.test(page.rest.split(/[?#]/, 1)[0] ?? '');
}

/**
 * A URL text with the predicates the chrome needs. Text tests, the back office's by its exact origin,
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
    return isUnderBase(this.url, this.#base);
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
