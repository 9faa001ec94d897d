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

export const homeViewState = atom<HomeViewState>(new HomeViewState(false, false));

/** Whether the drawer of the web host page is open. */
export const drawerOpen = atom(false);

/**
 * Whether the splash has handed over to the web host page. The page is built and loads under the splash;
 * until then nothing of it can be seen, touched, reached by a screen reader or answer the back action.
 */
export const splashHandedOver = atom(false);
