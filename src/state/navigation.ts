import { atom } from 'jotai';
import { backOfficeBaseUrl } from '../config';

/** Whether the native app bar is shown and whether the drawer can be swiped open. */
export class HomeViewState {
  constructor(
    readonly appBar: boolean,
    readonly drawer: boolean,
  ) {}

  toString(): string {
    return `HomeViewState(appBar: ${this.appBar}, drawer: ${this.drawer})`;
  }
}

/** The web view's initial URL: the base URL, or the URL of the push message that launched the app. */
export const startUrl = atom<string>(backOfficeBaseUrl());

/**
 * One navigation of the web view to a URL. Each navigation is a new object, so that an equal URL
 * reached again (a reload) still reaches the listeners, while writing the same visit twice does not.
 */
export class PageVisit {
  constructor(readonly url: string) {}

  toString(): string {
    return `PageVisit(url: ${this.url})`;
  }
}

/** The navigation the policy last reported; its URL is "" until the first. */
export const currentVisit = atom<PageVisit>(new PageVisit(''));

/**
 * The page the user is on. Watchers of the URL alone rerender only when it changes; writing a URL
 * records a new navigation (a new `currentVisit`), equal or not.
 */
export const currentUrl = atom(
  (get) => get(currentVisit).url,
  (_get, set, url: string) => set(currentVisit, new PageVisit(url)),
);

export const homeViewState = atom<HomeViewState>(new HomeViewState(false, false));

/** Whether the drawer of the web host page is open. */
export const drawerOpen = atom(false);

/**
 * Whether the splash has handed over to the web host page. The page is built and loads under the splash;
 * until then nothing of it can be seen, touched, reached by a screen reader or answer the back action.
 */
export const splashHandedOver = atom(false);
