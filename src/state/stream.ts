import { atom, type Atom } from 'jotai';
import { errorOf, loading, valueOf, type AsyncValue } from './asyncValue';
import { serviceEntry, type AppStore } from './store';

/**
 * An asynchronous sequence and its latest state. The source is connected once per container, at
 * start-up; `atom` holds loading, the latest item or an error, and `subscribe` gets every item
 * itself (an equal item twice runs it twice).
 */
export interface StreamEntry<T> {
  readonly name: string;
  readonly atom: Atom<AsyncValue<T>>;
  /** Makes the entry exist (connecting its source) without subscribing. */
  connect(store: AppStore): void;
  subscribe(store: AppStore, onItem: (item: T) => void): () => void;
  /** Disconnects the source and drops the subscribers. */
  dispose(store: AppStore): void;
}

export interface StreamSink<T> {
  emit(item: T): void;
  fail(error: unknown): void;
}

export function streamEntry<T>(
  name: string,
  source: (store: AppStore, sink: StreamSink<T>) => (() => void) | void,
): StreamEntry<T> {
  const state = atom<AsyncValue<T>>(loading);
  const service = serviceEntry(name, (store, onDispose) => {
    const listeners = new Set<(item: T) => void>();
    const cancel = source(store, {
      emit(item) {
        store.set(state, valueOf(item));
        for (const listener of [...listeners]) listener(item);
      },
      fail(error) {
        store.set(state, errorOf(error));
      },
    });
    if (cancel) onDispose(cancel);
    onDispose(() => listeners.clear());
    return listeners;
  });
  return {
    name,
    atom: state,
    connect(store) {
      service.get(store);
    },
    subscribe(store, onItem) {
      const listeners = service.get(store);
      listeners.add(onItem);
      return () => listeners.delete(onItem);
    },
    dispose(store) {
      service.dispose(store);
    },
  };
}

/** Resolves with the next value of an asynchronous entry: at once when it holds one. */
export function nextValue<T>(store: AppStore, entry: Atom<AsyncValue<T>>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const settle = (current: AsyncValue<T>): boolean => {
      if (current.state === 'value') resolve(current.value);
      else if (current.state === 'error') reject(current.error);
      else return false;
      return true;
    };
    if (settle(store.get(entry))) return;
    const unsubscribe = store.sub(entry, () => {
      if (settle(store.get(entry))) unsubscribe();
    });
  });
}
