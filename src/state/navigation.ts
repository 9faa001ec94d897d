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

/** The page the user is on, as the navigation policy last reported it; "" until then. */
export const currentUrl = atom<string>('');

export const homeViewState = atom<HomeViewState>(new HomeViewState(false, false));

/** Whether the drawer of the web host page is open. */
export const drawerOpen = atom(false);
