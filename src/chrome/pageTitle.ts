import { bridgeDispatcher } from '../bridge';
import { streamEntry } from '../state';

/** The titles the page sends for the app bar; the latest one is shown until the next arrives. */
export const pageTitle = streamEntry<string>('pageTitle', (store, sink) =>
  bridgeDispatcher.get(store).pageTitles.subscribe((title) => sink.emit(title)),
);
