// Field readers for the app's wire formats: texts from the page, push data and stored values. Each format
// builds its one reader from these, so every format checks a field alike and words a refusal alike:
// "<where> must be <rule>, found <kind>". Absent and null count as "not given" everywhere.

/** A decoded JSON object. */
export type JsonObject = Record<string, unknown>;

/** What a value is, for the "found" part of a refusal: nothing, null, an array, an object, a string … */
export function kindOf(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  switch (typeof value) {
    case 'object':
      return 'an object';
    case 'number':
      // JSON.parse gives Infinity for 1e400.
      return Number.isFinite(value) ? 'a number' : 'a number out of range';
    default:
      return `a ${typeof value}`;
  }
}

/** The one wording of a refusal. */
export function mismatch(where: string, rule: string, value: unknown): string {
  return `${where} must be ${rule}, found ${kindOf(value)}`;
}

/** The one wording for a text that does not decode. */
export function notJson(where: string, error: unknown): string {
  return `${where} is not JSON (${String(error)})`;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const hasOwn = Object.prototype.hasOwnProperty;

/** A member of the object itself; an inherited one ("constructor", "toString") is absent. */
export function own(object: JsonObject, key: string): unknown {
  return hasOwn.call(object, key) ? object[key] : undefined;
}

/** Where a field sits, from its parent's place (empty at the top): "profile.stores[0].id". */
export function pathOf(at: string, key: string | number): string {
  if (typeof key === 'number') return `${at}[${key}]`;
  return at === '' ? key : `${at}.${key}`;
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isBool = (value: unknown): value is boolean => typeof value === 'boolean';
const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);
const isInteger = (value: unknown): value is number => Number.isInteger(value);

/** How refusals name a whole message text and the value it decodes to. */
export const wholeText = 'the text';
export const topLevel = 'the top level';

/** Reads a decoded object into a value; `at` is the object's place, for its fields' refusals. */
export type ObjectReader<T> = (object: JsonObject, at: string) => T;

/** Reads one array item, at `at`[`index`]; a string item costs no path unless it is refused. */
export type ItemReader<T> = (value: unknown, at: string, index: number) => T;

/**
 * The field readers of one format. `refuse` makes that format's error from a refusal's description; each
 * reader throws it, and the format's entry point decides whether that error leaves it or becomes a result.
 */
export class FieldReaders {
  constructor(private readonly refuse: (description: string) => Error) {}

  /** Throws the format's error: `where` must be `rule`, found what `value` is. */
  fail(where: string, rule: string, value: unknown): never {
    throw this.refuse(mismatch(where, rule, value));
  }

  /** Decodes a JSON text. */
  json(text: string, where: string): unknown {
    try {
      return JSON.parse(text);
    } catch (error) {
      throw this.refuse(notJson(where, error));
    }
  }

  /**
   * Decodes a JSON text that must hold an object. Refusals name the text and its value after `where`, or
   * "the text" and "the top level" when the text is a whole message.
   */
  decodeObject(text: string, where?: string): JsonObject {
    return this.asObject(this.json(text, where ?? wholeText), where ?? topLevel);
  }

  /** The value itself must be an object. */
  asObject(value: unknown, where: string): JsonObject {
    return isJsonObject(value) ? value : this.fail(where, 'an object', value);
  }

  /** The value itself must be an array. */
  asArray(value: unknown, where: string): readonly unknown[] {
    return Array.isArray(value) ? value : this.fail(where, 'an array', value);
  }

  text(object: JsonObject, key: string, at: string): string | undefined;
  text<D>(object: JsonObject, key: string, at: string, fallback: D): string | D;
  text(object: JsonObject, key: string, at: string, fallback?: unknown): unknown {
    return this.optional(object, key, at, fallback, isText, 'a string or null');
  }

  requiredText(object: JsonObject, key: string, at: string): string {
    return this.required(object, key, at, isText, 'a string');
  }

  bool(object: JsonObject, key: string, at: string): boolean | undefined;
  bool<D>(object: JsonObject, key: string, at: string, fallback: D): boolean | D;
  bool(object: JsonObject, key: string, at: string, fallback?: unknown): unknown {
    return this.optional(object, key, at, fallback, isBool, 'a boolean or null');
  }

  /** Any finite number. */
  number(object: JsonObject, key: string, at: string): number | undefined;
  number<D>(object: JsonObject, key: string, at: string, fallback: D): number | D;
  number(object: JsonObject, key: string, at: string, fallback?: unknown): unknown {
    return this.optional(object, key, at, fallback, isFiniteNumber, 'a number or null');
  }

  requiredInteger(object: JsonObject, key: string, at: string): number {
    return this.required(object, key, at, isInteger, 'an integer');
  }

  private optional(
    object: JsonObject,
    key: string,
    at: string,
    fallback: unknown,
    accepts: (value: unknown) => boolean,
    rule: string,
  ): unknown {
    const value = own(object, key);
    if (value === undefined || value === null) return fallback;
    return accepts(value) ? value : this.fail(pathOf(at, key), rule, value);
  }

  private required<T>(
    object: JsonObject,
    key: string,
    at: string,
    accepts: (value: unknown) => value is T,
    rule: string,
  ): T {
    const value = own(object, key);
    return accepts(value) ? value : this.fail(pathOf(at, key), rule, value);
  }

  /** A nested object, read by `read` at its own place. */
  object<T>(object: JsonObject, key: string, at: string, read: ObjectReader<T>): T | undefined;
  object<T, D>(object: JsonObject, key: string, at: string, read: ObjectReader<T>, fallback: D): T | D;
  object<T>(object: JsonObject, key: string, at: string, read: ObjectReader<T>, fallback?: unknown): unknown {
    const value = own(object, key);
    if (value === undefined || value === null) return fallback;
    const where = pathOf(at, key);
    return isJsonObject(value) ? read(value, where) : this.fail(where, 'an object or null', value);
  }

  /** An array, every item read by `item`; a new array. */
  array<T>(object: JsonObject, key: string, at: string, item: ItemReader<T>): T[] | undefined;
  array<T, D>(object: JsonObject, key: string, at: string, item: ItemReader<T>, fallback: D): T[] | D;
  array<T>(object: JsonObject, key: string, at: string, item: ItemReader<T>, fallback?: unknown): unknown {
    const value = own(object, key);
    if (value === undefined || value === null) return fallback;
    return this.items(value, pathOf(at, key), 'an array or null', item);
  }

  requiredArray<T>(object: JsonObject, key: string, at: string, item: ItemReader<T>): T[] {
    return this.items(own(object, key), pathOf(at, key), 'an array', item);
  }

  private items<T>(value: unknown, where: string, rule: string, item: ItemReader<T>): T[] {
    if (!Array.isArray(value)) this.fail(where, rule, value);
    const items = new Array<T>(value.length);
    for (let i = 0; i < value.length; i++) items[i] = item(value[i] as unknown, where, i);
    return items;
  }

  /** Array items that must be strings. */
  readonly textItem: ItemReader<string> = (value, at, index) =>
    isText(value) ? value : this.fail(pathOf(at, index), 'a string', value);

  /** Array items that must be objects (null is refused), each read by `read`. */
  objectItem<T>(read: ObjectReader<T>): ItemReader<T> {
    return (value, at, index) => {
      const where = pathOf(at, index);
      return read(this.asObject(value, where), where);
    };
  }
}
