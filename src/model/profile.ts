// The signed-in user's profile as the back office sends it with "getUserProfile", and what the chrome shows of it.
import { FieldReaders, topLevel, wholeText, type JsonObject } from '../model/fields';

/** A profile text that breaks the format; the whole text is unusable. */
export class ProfileFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ProfileFormatError';
  }
}

const fields = new FieldReaders((description) => new ProfileFormatError(`Profile text: ${description}`));

// "permissionLevel" and "sort" take any number; a fraction is cut toward zero.
function integerAt(json: JsonObject, key: string, where: string): number | null {
  const value = fields.number(json, key, where, null);
  if (value === null) return null;
  const whole = Math.trunc(value);
  return whole === 0 ? 0 : whole; // no -0 from -0.5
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
    const o = fields.asObject(json, where);
    return new ProfileAccount({
      id: fields.text(o, 'id', where, null),
      name: fields.text(o, 'name', where, null),
      title: fields.text(o, 'title', where, null),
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
    const o = fields.asObject(json, where);
    return new ProfileStore({
      id: fields.text(o, 'id', where, null),
      name: fields.text(o, 'name', where, null),
      countryCode: fields.text(o, 'countryCode', where, null),
      countryName: fields.text(o, 'countryName', where, null),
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
    const o = fields.asObject(json, where);
    return new ProfileModules({
      id: fields.text(o, 'id', where, null),
      name: fields.text(o, 'name', where, null),
      path: fields.text(o, 'path', where, null),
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

// List elements must be objects: a null store or module is refused.
const storeItem = fields.objectItem(ProfileStore.fromJSON);
const moduleItem = fields.objectItem(ProfileModules.fromJSON);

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
    const o = fields.asObject(json, where);
    return new ProfileData({
      account: fields.object(o, 'account', where, ProfileAccount.fromJSON, null),
      store: fields.object(o, 'store', where, ProfileStore.fromJSON, null),
      stores: fields.array(o, 'stores', where, storeItem, null),
      modules: fields.array(o, 'permissions', where, moduleItem, null),
      languageCode: fields.text(o, 'languageCode', where, null),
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
    return new Profile(
      fields.object(fields.asObject(json, topLevel), 'profile', '', ProfileData.fromJSON, null),
    );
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
  return withExtraServicesFixUp(Profile.fromJSON(fields.json(text, wholeText)));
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
