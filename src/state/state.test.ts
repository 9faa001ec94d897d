import { atom } from 'jotai';
import { createAppStore, listen, serviceEntry, serviceFamily } from './store';
import { SingleSubscriberQueue } from './queue';
import { streamEntry, nextValue } from './stream';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('value entries and listeners', () => {
  it('notifies on replacement, not for the very same value, and never for the value current at subscription', () => {
    const store = createAppStore();
    const url = atom('');
    store.set(url, 'a');
    const seen: [string, string][] = [];
    listen(store, url, (previous, next) => seen.push([previous, next]));
    store.set(url, 'a');
    store.set(url, 'b');
    store.set(url, 'b');
    store.set(url, 'c');
    expect(seen).toEqual([
      ['a', 'b'],
      ['b', 'c'],
    ]);
  });

  it('notifies for an equal but new object', () => {
    const store = createAppStore();
    const entry = atom<{ v: number }>({ v: 1 });
    const calls: number[] = [];
    listen(store, entry, (_p, next) => calls.push(next.v));
    const same = { v: 2 };
    store.set(entry, same);
    store.set(entry, same);
    store.set(entry, { v: 2 });
    expect(calls).toEqual([2, 2]);
  });
});

describe('object entries', () => {
  it('creates once per container and runs clean-ups on disposal', () => {
    const cleanups: string[] = [];
    let made = 0;
    const entry = serviceEntry('thing', (_store, onDispose) => {
      made++;
      onDispose(() => cleanups.push('done'));
      return { id: made };
    });
    const one = createAppStore();
    const two = createAppStore();
    expect(entry.get(one)).toBe(entry.get(one));
    expect(entry.get(two).id).toBe(2);
    entry.dispose(one);
    expect(cleanups).toEqual(['done']);
    expect(entry.peek(one)).toBeUndefined();
  });

  it('keeps one object per family key', () => {
    const family = serviceFamily('scripts', (_s, key: object) => ({ key }));
    const store = createAppStore();
    const a = {};
    const b = {};
    expect(family.get(store, a)).toBe(family.get(store, a));
    expect(family.get(store, b)).not.toBe(family.get(store, a));
  });
});

describe('SingleSubscriberQueue', () => {
  it('holds values until the subscriber attaches, then delivers them in order, after publish returns', async () => {
    const queue = new SingleSubscriberQueue<number>('numbers');
    queue.publish(1);
    queue.publish(2);
    const got: number[] = [];
    queue.subscribe((value) => got.push(value));
    queue.publish(3);
    expect(got).toEqual([]);
    await flush();
    expect(got).toEqual([1, 2, 3]);
    queue.publish(4);
    expect(got).toEqual([1, 2, 3]);
    await flush();
    expect(got).toEqual([1, 2, 3, 4]);
  });

  it('refuses a second subscriber and survives a throwing one', async () => {
    const queue = new SingleSubscriberQueue<number>('numbers');
    const got: number[] = [];
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    queue.subscribe((value) => {
      if (value === 1) throw new Error('bad');
      got.push(value);
    });
    expect(() => queue.subscribe(() => undefined)).toThrow();
    queue.publish(1);
    queue.publish(2);
    await flush();
    expect(got).toEqual([2]);
    log.mockRestore();
  });
});

describe('stream entries', () => {
  it('is loading until the first item, then holds the latest; subscribers get every item', async () => {
    let emit: (n: number) => void = () => undefined;
    const entry = streamEntry<number>('numbers', (_store, sink) => {
      emit = sink.emit;
    });
    const store = createAppStore();
    entry.connect(store);
    expect(store.get(entry.atom)).toEqual({ state: 'loading' });
    const items: number[] = [];
    entry.subscribe(store, (n) => items.push(n));
    const next = nextValue(store, entry.atom);
    emit(5);
    emit(5);
    expect(items).toEqual([5, 5]);
    await expect(next).resolves.toBe(5);
    expect(store.get(entry.atom)).toEqual({ state: 'value', value: 5 });
  });
});
