// The signed-in user's profile as the back office sends it with "getUserProfile", and what the chrome shows of it.

/** A profile text that breaks the format; the whole text is unusable. */
export class ProfileFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ProfileFormatError';
  }
}

type JsonObject = Record<string, unknown>;

const isJsonObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  switch (typeof value) {
    case 'string': {
      const shown = value.length > 40 ? `${value.slice(0, 40)}…` : value;
      return `a string (${JSON.stringify(shown)})`;
    }
    case 'number':
    case 'boolean':
      return `a ${typeof value} (${String(value)})`;
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}

function fail(where: string, rule: string, value: unknown): never {
  throw new ProfileFormatError(`Profile text: ${where} must be ${rule}, got ${kindOf(value)}`);
}

function objectAt(value: unknown, where: string): JsonObject {
  return isJsonObject(value) ? value : fail(where, 'an object', value);
}

function textAt(json: JsonObject, key: string, where: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : fail(`${where}.${key}`, 'a string or null', value);
}

function integerAt(json: JsonObject, key: string, where: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  // JSON.parse gives Infinity for 1e400: not an integer the model can hold.
  if (typeof value !== 'number' || !Number.isFinite(value))
    fail(`${where}.${key}`, 'a number or null', value);
  const whole = Math.trunc(value);
  return whole === 0 ? 0 : whole; // no -0 from -0.5
}

function nestedAt<T>(
  json: JsonObject,
  key: string,
  where: string,
  read: (o: JsonObject, w: string) => T,
): T | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  return read(objectAt(value, `${where}.${key}`), `${where}.${key}`);
}

function listAt<T>(
  json: JsonObject,
  key: string,
  where: string,
  read: (o: JsonObject, w: string) => T,
): readonly T[] | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) fail(`${where}.${key}`, 'an array or null', value);
  const items = new Array<T>(value.length);
  for (let i = 0; i < value.length; i++) {
    const at = `${where}.${key}[${i}]`;
    items[i] = read(objectAt(value[i], at), at);
  }
  return Object.freeze(items);
}

const listText = (list: readonly unknown[] | null): string =>
  list === null ? 'null' : `[${list.map((item) => String(item)).join(', ')}]`;

const nullable = <T>(value: T | null | undefined): T | null => value ?? null;

/** The signed-in account. */
export class ProfileAccount {
  readonly id: string | null;
  readonly name: string | null;
  readonly title: string | null;

  constructor(fields: { id?: string | null; name?: string | null; title?: string | null } = {}) {
    this.id = nullable(fields.id);
    this.name = nullable(fields.name);
    this.title = nullable(fields.title);
    Object.freeze(this);
  }

  /** Reads the "account" object; throws ProfileFormatError when it breaks the format. */
  static fromJSON(json: unknown, where = 'account'): ProfileAccount {
    const o = objectAt(json, where);
    return new ProfileAccount({
      id: textAt(o, 'id', where),
      name: textAt(o, 'name', where),
      title: textAt(o, 'title', where),
    });
  }

  toJSON() {
    return { id: this.id, name: this.name, title: this.title };
  }

  toString(): string {
    return `ProfileAccount(id: ${this.id}, name: ${this.name}, title: ${this.title})`;
  }
}

/** A store as the profile describes it. */
export class ProfileStore {
  readonly id: string | null;
  readonly name: string | null;
  readonly countryCode: string | null;
  readonly countryName: string | null;

  constructor(
    fields: {
      id?: string | null;
      name?: string | null;
      countryCode?: string | null;
      countryName?: string | null;
    } = {},
  ) {
    this.id = nullable(fields.id);
    this.name = nullable(fields.name);
    this.countryCode = nullable(fields.countryCode);
    this.countryName = nullable(fields.countryName);
    Object.freeze(this);
  }

  /** Reads a store object; throws ProfileFormatError when it breaks the format. */
  static fromJSON(json: unknown, where = 'store'): ProfileStore {
    const o = objectAt(json, where);
    return new ProfileStore({
      id: textAt(o, 'id', where),
      name: textAt(o, 'name', where),
      countryCode: textAt(o, 'countryCode', where),
      countryName: textAt(o, 'countryName', where),
    });
  }

  toJSON() {
    return { id: this.id, name: this.name, countryCode: this.countryCode, countryName: this.countryName };
  }

  toString(): string {
    return (
      `ProfileStore(id: ${this.id}, name: ${this.name}, countryCode: ${this.countryCode}, ` +
      `countryName: ${this.countryName})`
    );
  }
}

/** One back-office module the account may open: one drawer menu entry. */
export class ProfileModules {
  readonly id: string | null;
  readonly name: string | null;
  readonly path: string | null;
  readonly permissionLevel: number | null;
  readonly sort: number | null;

  constructor(
    fields: {
      id?: string | null;
      name?: string | null;
      path?: string | null;
      permissionLevel?: number | null;
      sort?: number | null;
    } = {},
  ) {
    this.id = nullable(fields.id);
    this.name = nullable(fields.name);
    this.path = nullable(fields.path);
    this.permissionLevel = nullable(fields.permissionLevel);
    this.sort = nullable(fields.sort);
    Object.freeze(this);
  }

  /** Reads a module object; throws ProfileFormatError when it breaks the format. */
  static fromJSON(json: unknown, where = 'module'): ProfileModules {
    const o = objectAt(json, where);
    return new ProfileModules({
      id: textAt(o, 'id', where),
      name: textAt(o, 'name', where),
      path: textAt(o, 'path', where),
      permissionLevel: integerAt(o, 'permissionLevel', where),
      sort: integerAt(o, 'sort', where),
    });
  }

  /** The same module with another path. */
  withPath(path: string | null): ProfileModules {
    return new ProfileModules({ ...this, path });
  }

  toJSON() {
    return {
      id: this.id,
      name: this.name,
      path: this.path,
      permissionLevel: this.permissionLevel,
      sort: this.sort,
    };
  }

  toString(): string {
    return (
      `ProfileModules(id: ${this.id}, name: ${this.name}, path: ${this.path}, ` +
      `permissionLevel: ${this.permissionLevel}, sort: ${this.sort})`
    );
  }
}

/** The signed-in user's data. The modules list is "permissions" in JSON. */
export class ProfileData {
  readonly account: ProfileAccount | null;
  readonly store: ProfileStore | null;
  readonly stores: readonly (ProfileStore | null)[] | null;
  readonly modules: readonly (ProfileModules | null)[] | null;
  readonly languageCode: string | null;

  constructor(
    fields: {
      account?: ProfileAccount | null;
      store?: ProfileStore | null;
      stores?: readonly (ProfileStore | null)[] | null;
      modules?: readonly (ProfileModules | null)[] | null;
      languageCode?: string | null;
    } = {},
  ) {
    this.account = nullable(fields.account);
    this.store = nullable(fields.store);
    this.stores = fields.stores ? Object.freeze([...fields.stores]) : null;
    this.modules = fields.modules ? Object.freeze([...fields.modules]) : null;
    this.languageCode = nullable(fields.languageCode);
    Object.freeze(this);
  }

  /** Reads the "profile" object; throws ProfileFormatError when it breaks the format. */
  static fromJSON(json: unknown, where = 'profile'): ProfileData {
    const o = objectAt(json, where);
    return new ProfileData({
      account: nestedAt(o, 'account', where, ProfileAccount.fromJSON),
      store: nestedAt(o, 'store', where, ProfileStore.fromJSON),
      stores: listAt(o, 'stores', where, ProfileStore.fromJSON),
      modules: listAt(o, 'permissions', where, ProfileModules.fromJSON),
      languageCode: textAt(o, 'languageCode', where),
    });
  }

  toJSON() {
    return {
      account: this.account?.toJSON() ?? null,
      store: this.store?.toJSON() ?? null,
      stores: this.stores?.map((store) => store?.toJSON() ?? null) ?? null,
      permissions: this.modules?.map((module) => module?.toJSON() ?? null) ?? null,
      languageCode: this.languageCode,
    };
  }

  toString(): string {
    return (
      `ProfileData(account: ${this.account}, store: ${this.store}, stores: ${listText(this.stores)}, ` +
      `modules: ${listText(this.modules)}, languageCode: ${this.languageCode})`
    );
  }
}

/** The whole "getUserProfile" message; `profile` is null when the page reports nobody. */
export class Profile {
  readonly profile: ProfileData | null;

  constructor(profile: ProfileData | null = null) {
    this.profile = profile;
    Object.freeze(this);
  }

  /** Reads the message object; throws ProfileFormatError when it breaks the format. */
  static fromJSON(json: unknown): Profile {
    const data = objectAt(json, 'the top level').profile;
    return new Profile(data === undefined || data === null ? null : ProfileData.fromJSON(data, 'profile'));
  }

  toJSON() {
    return { profile: this.profile?.toJSON() ?? null };
  }

  toString(): string {
    return `Profile(profile: ${this.profile})`;
  }
}

/** A store as the chrome uses it: all three fields known. */
export class Store {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly countryCode: string,
  ) {
    Object.freeze(this);
  }

  toJSON() {
    return { id: this.id, name: this.name, countryCode: this.countryCode };
  }

  toString(): string {
    return `Store(id: ${this.id}, name: ${this.name}, countryCode: ${this.countryCode})`;
  }
}

// The back office still sends the old route of the extra-services module; its page lives at the list.
function withExtraServicesFixUp(profile: Profile): Profile {
  const data = profile.profile;
  const modules = data?.modules;
  if (!data || !modules || modules.length === 0) return profile;
  const index = modules.findIndex((module) => module?.path === '/extra-services');
  if (index < 0) return profile;
  const fixed = [...modules];
  fixed[index] = modules[index]!.withPath('/extra-services/list');
  return new Profile(new ProfileData({ ...data, modules: fixed }));
}

/** Parses a "getUserProfile" text into a Profile; throws ProfileFormatError when the text is unusable. */
export function parseProfileText(text: string): Profile {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    throw new ProfileFormatError(
      `Profile text is not JSON: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  return withExtraServicesFixUp(Profile.fromJSON(json));
}

/** The store the user works in, when its id, name and country code are all known. */
export function currentStoreOf(profile: Profile | null | undefined): Store | null {
  const store = profile?.profile?.store;
  if (!store || store.id === null || store.name === null || store.countryCode === null) return null;
  return new Store(store.id, store.name, store.countryCode);
}

/** The id of the store the user works in. */
export function currentStoreIdOf(profile: Profile | null | undefined): string | null {
  return profile?.profile?.store?.id ?? null;
}

/** The name of the store the user works in, or "-". */
export function currentStoreNameOf(profile: Profile | null | undefined): string {
  return profile?.profile?.store?.name ?? '-';
}

/** The signed-in account's name, or "-". */
export function accountNameOf(profile: Profile | null | undefined): string {
  return profile?.profile?.account?.name ?? '-';
}

/**
 * The stores the user may switch to, grouped by country name: countries in the order of their first
 * store, stores in profile order. Without a stores list, the current store alone.
 */
export function storesByCountryOf(profile: Profile | null | undefined): Map<string, Store[]> {
  const data = profile?.profile;
  let stores: readonly (ProfileStore | null)[] = data?.stores ?? [];
  if (stores.length === 0 && data?.store) stores = [data.store];
  const byCountry = new Map<string, Store[]>();
  for (const entry of stores) {
    if (
      !entry ||
      entry.id === null ||
      entry.name === null ||
      entry.countryName === null ||
      entry.countryCode === null
    ) {
      continue;
    }
    const store = new Store(entry.id, entry.name, entry.countryCode);
    const group = byCountry.get(entry.countryName);
    if (group) group.push(store);
    else byCountry.set(entry.countryName, [store]);
  }
  return byCountry;
}
