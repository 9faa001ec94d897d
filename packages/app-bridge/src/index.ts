// The back office's side of the RAzodu app's bridge: the page's commands on the app's channels, the app's
// events as typed subscriptions, and what the user agent tells about the app. Safe to load outside the app:
// there every command is dropped and every request answers "unavailable".
import {
  answerStatuses,
  channelNames,
  commandWireNames,
  eventWireNames,
  scanFormats,
  toolAnswerEvents,
  toolCommandWireNames,
} from './wire.ts';

export { answerStatuses, scanFormats } from './wire.ts';

type Values<T> = T[keyof T];

/** A channel the page posts commands on; both are the same to the app. */
export type BridgeChannel = (typeof channelNames)[1 | 2];
/** A code format the scanner can be asked for. */
export type ScanFormat = (typeof scanFormats)[number];
/** How a tool command ended. */
export type AnswerStatus = (typeof answerStatuses)[number];
/** The wire name of a command the app may accept. */
export type CommandName = Values<typeof commandWireNames> | Values<typeof toolCommandWireNames>;
/** The name of an event the app sends. */
export type EventName = Values<typeof eventWireNames> | Values<typeof toolAnswerEvents>;

const mainChannel = channelNames[1];
const method = 'notifyApp';

interface Channel {
  postMessage(text: string): void;
}
type Receiver = ((this: unknown, name: unknown, data: unknown) => unknown) & { [receiverMark]?: unknown };
type Page = Record<string, unknown> & {
  __zintAppBridge?: unknown;
  navigator?: { userAgent?: unknown };
};

const page = globalThis as unknown as Page;
const receiverMark = Symbol.for('razodu.appBridge.receiver');

// ---- The app, from its user agent

/** What the app says about itself in the user agent. */
export interface AppInfo {
  /** The app's version, e.g. "1.4.0". */
  version: string;
  /** The operating system, or null when neither the app nor the web view tells it. */
  platform: 'android' | 'ios' | null;
  /** The operating system's name as the device reports it: "Android", "iOS", "iPadOS" or a build name. */
  os: string;
  /** The operating system's version. */
  osVersion: string;
  /** The app's id for this device. */
  deviceId: string;
  /** The device's language as the back office writes it: "en_US" or "zh_TW". */
  language: string;
}

const suffix =
  / \[ZQDORN version:([^]*?);device:([^]*?);userToken:none;deviceID:([^]*?);client:([^]*?);lang:([^]*?) ZQDORN\]$/;

/** The app's details from a user agent (the page's own by default); null when it is not the app's. */
export function appInfo(userAgent?: string): AppInfo | null {
  const agent = userAgent ?? page.navigator?.userAgent;
  const match = typeof agent === 'string' ? suffix.exec(agent) : null;
  if (!match) return null;
  const [, version, os, deviceId, osVersion, language] = match as unknown as string[];
  const name = os!.toLowerCase();
  // On Android the device may name its system by a build fingerprint (expo-device's DeviceModule.kt takes
  // Build.VERSION.BASE_OS when there is one), so the web view's own part of the user agent decides then.
  const own = (agent as string).slice(0, match.index);
  const platform =
    name === 'android' || /\bAndroid\b/.test(own)
      ? 'android'
      : name === 'ios' || name === 'ipados' || /\b(iPhone|iPad|iPod)\b/.test(own)
        ? 'ios'
        : null;
  return {
    version: version!,
    platform,
    os: os!,
    osVersion: osVersion!,
    deviceId: deviceId!,
    language: language!,
  };
}

/** Whether the page runs in the app's web view (its user agent carries the app's suffix). */
export function inApp(userAgent?: string): boolean {
  return appInfo(userAgent) !== null;
}

// ---- Posting on the channels

function channel(name: BridgeChannel): Channel | null {
  const found = page[name] as Partial<Channel> | null | undefined;
  return found && typeof found.postMessage === 'function' ? (found as Channel) : null;
}

interface Held {
  text: string | null;
  via: BridgeChannel;
  posted?: () => void;
  dropped?: () => void;
}

// On Android the app may make the channels only after the page's first scripts ran: in the app, what is
// sent before then waits, in order, for this long.
const holdMs = 15000;
const pollMs = 50;
const held: Held[] = [];
let heldSince = 0;
let polling = false;

function flush(): void {
  polling = false;
  let next: Held | undefined;
  while ((next = held[0])) {
    const target = channel(next.via);
    if (!target) break;
    held.shift();
    if (next.text !== null) target.postMessage(next.text);
    next.posted?.();
  }
  if (!held.length) return;
  if (Date.now() - heldSince >= holdMs) {
    console.warn(`app bridge: no ${mainChannel} after ${holdMs} ms; ${held.length} command(s) dropped`);
    for (const dropped of held.splice(0)) dropped.dropped?.();
    return;
  }
  polling = true;
  setTimeout(flush, pollMs);
}

function hold(item: Held): boolean {
  install();
  if (!held.length) {
    if (!channel(item.via) && !inApp()) return false;
    heldSince = Date.now();
  }
  held.push(item);
  if (!polling) flush();
  return true;
}

function post(
  wireName: string,
  value?: string,
  via: BridgeChannel = mainChannel,
  posted?: () => void,
  dropped?: () => void,
) {
  const parameters = value === undefined ? [wireName] : [wireName, value];
  return hold({ text: JSON.stringify({ method, parameters }), via, posted, dropped });
}

/**
 * Resolves true once the app's channels are there (at once on iOS and in the preview; on Android they may
 * come after the page's first scripts), false outside the app or when they never came.
 */
export function ready(): Promise<boolean> {
  return new Promise((resolve) => {
    const waiting = hold({
      text: null,
      via: mainChannel,
      posted: () => resolve(true),
      dropped: () => resolve(false),
    });
    if (!waiting) resolve(false);
  });
}

/**
 * Posts one command as the app reads it; for a command this package has no function for. True when it was
 * handed to the app or waits for its channel; false outside the app.
 */
export function sendCommand(
  wireName: string,
  value?: string,
  options: { channel?: BridgeChannel } = {},
): boolean {
  return post(wireName, value, options.channel ?? mainChannel);
}

function nonEmpty(value: unknown, what: string): string {
  if (typeof value !== 'string' || value === '') throw new TypeError(`${what} must be a non-empty string`);
  return value;
}

// ---- The core commands, which every version of the app accepts

/** Shows `title` as the app bar's title; an empty title is one too. */
export function setPageTitle(title: string): boolean {
  if (typeof title !== 'string') throw new TypeError('the title must be a string');
  return post(commandWireNames.setPageTitle, title);
}

/** A store as the profile lists it. */
export interface ProfileStore {
  id?: string | null;
  name?: string | null;
  countryCode?: string | null;
  /** Groups the stores in the app's store picker. */
  countryName?: string | null;
}

/** One back-office module: an entry of the app's drawer menu. */
export interface ProfileModule {
  id?: string | null;
  name?: string | null;
  /** The module's route; paths that start with "/billing" belong to the billing mode. */
  path?: string | null;
  permissionLevel?: number | null;
  sort?: number | null;
}

/** The signed-in user as the app reads it. */
export interface Profile {
  profile?: {
    account?: { id?: string | null; name?: string | null; title?: string | null } | null;
    store?: ProfileStore | null;
    stores?: ProfileStore[] | null;
    permissions?: ProfileModule[] | null;
    /** A locale code such as zh-TW or zh_TW. */
    languageCode?: string | null;
  } | null;
}

/** Tells the app who is signed in: a profile, or its JSON text. */
export function sendProfile(profile: Profile | string): boolean {
  const text = typeof profile === 'string' ? profile : JSON.stringify(profile);
  return post(commandWireNames.initialSetting, nonEmpty(text, 'the profile'));
}

/** Opens `url` outside the app: the system browser, or the app that handles the link. */
export function openOutside(url: string): boolean {
  return post(commandWireNames.loadUrl, nonEmpty(url, 'the URL'));
}

/** Deletes all of the web view's cookies. */
export function clearCookies(): boolean {
  return post(commandWireNames.clearBrowserCookies);
}

/** Contacts customer service: the chat opens outside the app, or the page gets `menuItem` "/contact-us". */
export function contactCustomerService(): boolean {
  return post(commandWireNames.openLineService);
}

/** Asks for the app bar to be shown or hidden; the app bar follows the URL, so this shows nothing yet. */
export function setAppBarVisible(visible: boolean): boolean {
  return post(commandWireNames.changeAppBarVisibility, visible ? 'true' : 'false');
}

// ---- Dialogs

/** What a dialog button sends back: the event `key` with the data `value`. */
export interface DialogCallback {
  key?: string | null;
  value?: string | null;
}

export interface DialogButton {
  /** Confirm dialogs show a button only when this is true. */
  enabled?: boolean | null;
  text?: string | null;
  callback?: DialogCallback | null;
}

/** A dialog request as the app reads it. */
export interface DialogRequest {
  type: 'confirm' | 'singleInput';
  data: {
    title?: string | null;
    content?: string | null;
    allowOutsideClick?: boolean | null;
    /** "number" gives a numeric keyboard (singleInput). */
    inputType?: string | null;
    /** Hint in the empty field, and the error shown for an empty answer (singleInput). */
    inputHint?: string | null;
    inputPrefill?: string | null;
    button?: { positive?: DialogButton | null; negative?: DialogButton | null } | null;
  };
}

/** Asks for a native dialog; its answers arrive as events named by the callbacks' keys (see onEvent). */
export function showDialog(request: DialogRequest): boolean {
  return post(commandWireNames.showDialog, JSON.stringify(request));
}

// Answers to the dialogs of confirmDialog and inputDialog, by event name.
const dialogAnswers = new Map<string, (name: string, data: string) => void>();
let dialogCount = 0;

function dialog(
  request: (ok: string, cancel: string) => DialogRequest,
  answer: (ok: boolean, data: string) => void,
) {
  answers();
  const id = `razodu.dialog.${session()}.${++dialogCount}`;
  const ok = `${id}.ok`;
  const cancel = `${id}.cancel`;
  const settle = (name: string, data: string) => {
    dialogAnswers.delete(ok);
    dialogAnswers.delete(cancel);
    answer(name === ok, data);
  };
  dialogAnswers.set(ok, settle);
  dialogAnswers.set(cancel, settle);
  if (!showDialog(request(ok, cancel))) settle(cancel, '');
}

/**
 * A confirmation: true when the user chose `ok`, false for `cancel` (or outside the app). A dialog closed
 * by a tap outside or the back action answers nothing, so the promise stays pending then.
 */
export function confirmDialog(options: {
  title?: string;
  content?: string;
  ok: string;
  cancel?: string;
}): Promise<boolean> {
  return new Promise((resolve) => {
    const { title, content, ok, cancel } = options;
    nonEmpty(ok, 'the ok label');
    const button = (text: string, key: string) => ({ enabled: true, text, callback: { key, value: '' } });
    dialog(
      (okKey, cancelKey) => ({
        type: 'confirm',
        data: {
          title,
          content,
          button: { positive: button(ok, okKey), negative: cancel ? button(cancel, cancelKey) : null },
        },
      }),
      (chosen) => resolve(chosen),
    );
  });
}

/**
 * A single text field: the text the user accepted (never empty), or null when they cancelled or closed the
 * dialog. `number` asks for a numeric keyboard; the labels default to the app's "送出" and "取消".
 */
export function inputDialog(options: {
  title?: string;
  content?: string;
  hint?: string;
  prefill?: string;
  number?: boolean;
  ok?: string;
  cancel?: string;
}): Promise<string | null> {
  return new Promise((resolve) => {
    const { title, content, hint, prefill, number, ok, cancel } = options;
    dialog(
      (okKey, cancelKey) => ({
        type: 'singleInput',
        data: {
          title,
          content,
          inputType: number ? 'number' : 'text',
          inputHint: hint,
          inputPrefill: prefill,
          button: {
            positive: { text: ok, callback: { key: okKey } },
            negative: { text: cancel, callback: { key: cancelKey } },
          },
        },
      }),
      (accepted, data) => resolve(accepted ? data : null),
    );
  });
}

// ---- Events

/** The part of a push message the app hands to the page. */
export interface PushNotification {
  title: string;
  body: string;
  url: string;
}

/** The answer to a tool command. */
export interface Answer {
  /** The request's id. */
  id: string;
  status: AnswerStatus;
  /** What went wrong, with "failed". */
  error?: string;
}

/** The answer to a scan: with "done", the code and its format. */
export interface ScanAnswer extends Answer {
  value?: string;
  format?: ScanFormat;
}

/** What the app accepts. */
export interface Capabilities {
  app: string;
  version: string;
  platform: AppInfo['platform'];
  /** The wire names of every command the app accepts. */
  commands: readonly string[];
}

/** What `onEvent` hands to the handler of each of the app's events. */
export interface EventData {
  /** A billing push message arrived while the app was in front (Android). */
  appPushEvent: PushNotification;
  /** The user logged out in the app's drawer. */
  logout: undefined;
  /** The user switched to the billing or the admin mode. */
  changeMode: 'billing' | 'system';
  /** The id of the store the user picked. */
  switchStore: string;
  /** A back-office path to show: a drawer entry, "/profile" or "/contact-us". */
  menuItem: string;
  /** An app bar action: false for the wastebasket, true for the others. */
  headerToggle: boolean;
  /** The device's push token. */
  registPushToken: string;
  codeScanned: ScanAnswer;
  pagePrinted: Answer;
  shared: Answer;
  fileSaved: Answer;
  capabilities: Capabilities;
}

const invalid = {};
type Reader<T> = (data: string) => T | typeof invalid;

function json(data: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(data);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

const isText = (value: unknown): value is string => typeof value === 'string';
const text: Reader<string> = (data) => (data === '' ? invalid : data);
const readAnswer: Reader<Answer> = (data) => {
  const answer = json(data);
  return answer && isText(answer.id) && isText(answer.status) ? (answer as unknown as Answer) : invalid;
};
const readCapabilities: Reader<Capabilities> = (data) => {
  const c = json(data);
  return c && isText(c.app) && isText(c.version) && Array.isArray(c.commands) && c.commands.every(isText)
    ? (c as unknown as Capabilities)
    : invalid;
};

// One reader for every event name the app's tables have: a new event fails the type check until it has one.
const readers: { [Name in EventName]: Reader<EventData[Name]> } = {
  [eventWireNames.showPushNotification]: (data: string) => {
    const push = json(data);
    return push && isText(push.title) && isText(push.body) && isText(push.url)
      ? { title: push.title, body: push.body, url: push.url }
      : invalid;
  },
  [eventWireNames.userLogout]: () => undefined,
  [eventWireNames.billingMode]: (data: string) => (data === 'billing' || data === 'system' ? data : invalid),
  [eventWireNames.switchStore]: text,
  [eventWireNames.viewModule]: text,
  [eventWireNames.activeHeader]: (data: string) => data !== '0',
  [eventWireNames.savePushToken]: text,
  [toolAnswerEvents.scanCode]: readAnswer as Reader<ScanAnswer>,
  [toolAnswerEvents.printPage]: readAnswer,
  [toolAnswerEvents.share]: readAnswer,
  [toolAnswerEvents.saveFile]: readAnswer,
  [toolAnswerEvents.capabilities]: readCapabilities,
};

const listeners = new Set<(name: string, data: string) => void>();

// A handler's error must not keep the others from the event; it still reaches the page's error reporting.
function guarded(run: () => void): void {
  try {
    run();
  } catch (error) {
    setTimeout(() => {
      throw error;
    });
  }
}

function deliver(name: string, data: string): void {
  for (const listener of [...listeners]) guarded(() => listener(name, data));
}

// The app calls __zintAppBridge.eventFromApp(name, data). A function the page put there itself keeps
// getting every call; installing again after the page replaced it wraps the new one.
function install(): void {
  let bridge = page.__zintAppBridge as { eventFromApp?: unknown } | null | undefined;
  try {
    if (bridge === null || (typeof bridge !== 'object' && typeof bridge !== 'function')) {
      page.__zintAppBridge = bridge = {};
    }
    const previous = bridge.eventFromApp as Receiver | undefined;
    if (typeof previous === 'function' && previous[receiverMark] === deliver) return;
    const receiver: Receiver = function (name, data) {
      if (typeof previous === 'function') guarded(() => previous.call(this, name, data));
      deliver(String(name), data === undefined || data === null ? '' : String(data));
    };
    receiver[receiverMark] = deliver;
    bridge.eventFromApp = receiver;
  } catch (error) {
    console.warn('app bridge: cannot receive the app’s events here', error);
  }
}

/** Calls `handler(name, data)` for every event of the app, dialog answers included. Returns the unsubscribe. */
export function onAnyEvent(handler: (name: string, data: string) => void): () => void {
  install();
  const listener = (name: string, data: string) => handler(name, data);
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Calls `handler` with the data of each event `name`, typed for the app's events (EventData); an event
 * whose data does not fit is dropped with a warning. Other names, such as a dialog's callback keys, get
 * the data text. Returns the unsubscribe.
 */
export function onEvent<Name extends EventName>(
  name: Name,
  handler: (data: EventData[Name]) => void,
): () => void;
export function onEvent(name: string, handler: (data: string) => void): () => void;
export function onEvent(name: string, handler: (data: never) => void): () => void {
  const read: Reader<unknown> | undefined = Object.prototype.hasOwnProperty.call(readers, name)
    ? readers[name as EventName]
    : undefined;
  return onAnyEvent((received, data) => {
    if (received !== name) return;
    const value = read ? read(data) : data;
    if (value === invalid) console.warn(`app bridge: ${name} dropped, its data does not fit: ${data}`);
    else (handler as (data: unknown) => void)(value);
  });
}

// ---- The tools: requests with an id, answered by an event

let sessionId = '';
let requestCount = 0;

// Ids differ between page loads too: an answer for a request of an earlier page may arrive on this one.
function session(): string {
  if (!sessionId) {
    const random = (globalThis as { crypto?: { getRandomValues?: (array: Uint8Array) => Uint8Array } })
      .crypto;
    const bytes = random?.getRandomValues?.(new Uint8Array(8));
    sessionId = bytes
      ? Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')
      : Math.random().toString(16).slice(2, 18);
  }
  return sessionId;
}

const pending = new Map<string, (answer: Answer) => void>();
let answering = false;

function answers(): void {
  if (answering) return;
  answering = true;
  const answerEvents = new Set<string>(Object.values(toolAnswerEvents));
  onAnyEvent((name, data) => {
    dialogAnswers.get(name)?.(name, data);
    if (name === toolAnswerEvents.capabilities) {
      const heard = readCapabilities(data);
      if (heard !== invalid) learn(heard as Capabilities);
    } else if (answerEvents.has(name)) {
      const answer = readAnswer(data);
      const key = answer === invalid ? '' : `${name}\n${(answer as Answer).id}`;
      const resolve = pending.get(key);
      pending.delete(key);
      resolve?.(answer as Answer);
    }
  });
}

type ToolCommand = Exclude<keyof typeof toolCommandWireNames, 'capabilities'>;

async function request<A extends Answer>(command: ToolCommand, values: (id: string) => string[]): Promise<A> {
  answers();
  const id = `${session()}.${++requestCount}`;
  const wireName = toolCommandWireNames[command];
  if (!(await can(wireName))) return { id, status: 'unavailable' } as A;
  const key = `${toolAnswerEvents[wireName]}\n${id}`;
  return new Promise((resolve) => {
    pending.set(key, resolve as (answer: Answer) => void);
    const dropped = () => {
      if (pending.delete(key)) resolve({ id, status: 'unavailable' } as A);
    };
    values(id).forEach((value, part) =>
      post(wireName, value, mainChannel, undefined, part ? undefined : dropped),
    );
  });
}

/** Opens the app's scanner; with "done" the answer has the code's `value` and `format`. */
export async function scanCode(options: { formats?: readonly ScanFormat[] } = {}): Promise<ScanAnswer> {
  const { formats } = options;
  if (formats !== undefined) {
    const unknown = formats.filter((format) => !(scanFormats as readonly string[]).includes(format));
    if (!formats.length || unknown.length) {
      throw new TypeError(
        `formats must name at least one of ${scanFormats.join(', ')}: ${unknown.join(', ')}`,
      );
    }
  }
  return request('scanCode', (id) => [JSON.stringify(formats ? { id, formats } : { id })]);
}

/** Prints the page as its print style sheet renders it, through the system's print dialog. */
export function printPage(): Promise<Answer> {
  return request('printPage', (id) => [JSON.stringify({ id })]);
}

/** Opens the system's share sheet with a text, a link (http or https) or both. */
export async function share(content: { title?: string; text?: string; url?: string }): Promise<Answer> {
  const { title, text: shared, url } = content;
  if (!shared && !url) throw new TypeError('share needs a text or a url');
  if (url !== undefined && !/^https?:\/\/[^\s]/i.test(url))
    throw new TypeError('the url must be http or https');
  return request('share', (id) => [JSON.stringify({ id, title, text: shared, url })]);
}

/** The bytes of one message of a file: a multiple of 3, so that each part is base64 of its own. */
export const filePartBytes = 3 << 18;

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let at = 0; at < bytes.length; at += 0x8000) {
    binary += String.fromCharCode.apply(null, bytes.subarray(at, at + 0x8000) as unknown as number[]);
  }
  return btoa(binary);
}

async function bytesOf(data: Blob | ArrayBuffer | ArrayBufferView | string): Promise<Uint8Array> {
  if (typeof data === 'string') return new TextEncoder().encode(data);
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return new Uint8Array(await data.arrayBuffer());
}

/**
 * Offers a file made in the page through the system's share sheet (Save to Files, Drive, mail …). `data`
 * is a Blob, bytes, or a text written as UTF-8; `type` defaults to the Blob's, else
 * application/octet-stream. `name` has no path.
 */
export async function saveFile(file: {
  name: string;
  type?: string;
  data: Blob | ArrayBuffer | ArrayBufferView | string;
}): Promise<Answer> {
  const name = nonEmpty(file.name, 'the file name');
  if (/[/\\]/.test(name) || name === '.' || name === '..')
    throw new TypeError('the file name must not be a path');
  const type = file.type || (file.data as Blob).type || 'application/octet-stream';
  const bytes = await bytesOf(file.data);
  const parts = Math.max(1, Math.ceil(bytes.length / filePartBytes));
  return request('saveFile', (id) =>
    Array.from({ length: parts }, (_, part) => {
      const data = base64(bytes.subarray(part * filePartBytes, (part + 1) * filePartBytes));
      return JSON.stringify(parts === 1 ? { id, name, type, data } : { id, name, type, data, part, parts });
    }),
  );
}

// ---- What the app accepts

let known: Capabilities | undefined;
let asked: Promise<Capabilities | null> | undefined;
let heard: ((capabilities: Capabilities) => void) | undefined;

function learn(capabilities: Capabilities): void {
  known = capabilities;
  heard?.(capabilities);
}

// An app that predates the question drops it: it accepts the core commands.
function coreOnly(): Capabilities | null {
  const info = appInfo();
  return (
    info && {
      app: 'RAzodu',
      version: info.version,
      platform: info.platform,
      commands: Object.values(commandWireNames),
    }
  );
}

/**
 * What the app accepts, asked once per page: null outside the app. An app that does not answer within
 * `timeoutMs` of the question (an app older than the question) is taken to accept the core commands.
 */
export function capabilities(options: { timeoutMs?: number } = {}): Promise<Capabilities | null> {
  if (known) return Promise.resolve(known);
  if (asked) return asked;
  answers();
  let outside = false;
  const asking = new Promise<Capabilities | null>((resolve) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settle = (result: Capabilities | null) => {
      clearTimeout(timer);
      heard = undefined;
      if (!result) asked = undefined;
      resolve(result);
    };
    heard = settle;
    const fallBack = () => settle(coreOnly());
    const posted = () => (timer = setTimeout(fallBack, options.timeoutMs ?? 1500));
    outside = !post(toolCommandWireNames.capabilities, undefined, mainChannel, posted, fallBack);
    if (outside) settle(null);
  });
  if (!outside) asked = asking;
  return asking;
}

/** Whether the app accepts the command of this wire name ("scanCode", "share" …). */
export async function can(command: CommandName): Promise<boolean> {
  return (await capabilities())?.commands.includes(command) ?? false;
}
