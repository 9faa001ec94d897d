/** An asynchronous state: loading, a value, or an error. */
export type AsyncValue<T> =
  | { readonly state: 'loading' }
  | { readonly state: 'value'; readonly value: T }
  | { readonly state: 'error'; readonly error: unknown };

export const loading: AsyncValue<never> = Object.freeze({ state: 'loading' });

export function valueOf<T>(value: T): AsyncValue<T> {
  return { state: 'value', value };
}

export function errorOf(error: unknown): AsyncValue<never> {
  return { state: 'error', error };
}

/** Maps a value, keeping loading and error as they are. */
export function mapAsync<T, R>(source: AsyncValue<T>, map: (value: T) => R): AsyncValue<R> {
  if (source.state !== 'value') return source;
  try {
    return valueOf(map(source.value));
  } catch (error) {
    return errorOf(error);
  }
}

/** The value, or undefined while loading or failed. */
export function valueOrUndefined<T>(source: AsyncValue<T>): T | undefined {
  return source.state === 'value' ? source.value : undefined;
}
