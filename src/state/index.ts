export { createAppStore, listen, serviceEntry, serviceFamily } from './store';
export type { AppStore, ServiceEntry, ServiceFamily } from './store';
export { SingleSubscriberQueue } from './queue';
export { streamEntry, nextValue } from './stream';
export type { StreamEntry, StreamSink } from './stream';
export { loading, valueOf, errorOf, mapAsync, valueOrUndefined } from './asyncValue';
export type { AsyncValue } from './asyncValue';
export { useService, useStoreValue, useStream } from './hooks';
export { futureAtom } from './future';
export { transientAtom } from './transient';
export { Completer } from './completer';
export {
  startUrl,
  currentUrl,
  currentVisit,
  PageVisit,
  homeViewState,
  HomeViewState,
  drawerOpen,
  splashHandedOver,
} from './navigation';
