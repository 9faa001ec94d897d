import { backOfficeBaseUrl } from '../config';
import { webOrigin } from '../model/appUrl';
import { pageCall } from './channelScript';
import { deliverEventScript } from './page/generated';

/** The app's events; `wireName` is the name given to the page's `eventFromApp`. */
export const BridgeEvent = {
  showPushNotification: { index: 0, name: 'showPushNotification', wireName: 'appPushEvent' },
  userLogout: { index: 1, name: 'userLogout', wireName: 'logout' },
  billingMode: { index: 2, name: 'billingMode', wireName: 'changeMode' },
  adminMode: { index: 3, name: 'adminMode', wireName: 'changeMode' },
  switchStore: { index: 4, name: 'switchStore', wireName: 'switchStore' },
  viewModule: { index: 5, name: 'viewModule', wireName: 'menuItem' },
  activeHeader: { index: 6, name: 'activeHeader', wireName: 'headerToggle' },
  savePushToken: { index: 7, name: 'savePushToken', wireName: 'registPushToken' },
} as const;

/** One member of `BridgeEvent`. */
export type BridgeEvent = (typeof BridgeEvent)[keyof typeof BridgeEvent];

/** A member's name, e.g. 'viewModule'; senders may name the event instead of passing the member. */
export type BridgeEventName = BridgeEvent['name'];

function memberOf(event: BridgeEvent | BridgeEventName): BridgeEvent {
  return typeof event === 'string' ? BridgeEvent[event] : event;
}

/** The part of a push message handed to the page. */
export class PushNotification {
  constructor(
    readonly title: string,
    readonly body: string,
    readonly url: string,
  ) {}

  // Key order is part of the page contract.
  toJSON(): { title: string; body: string; url: string } {
    return { title: this.title, body: this.body, url: this.url };
  }

  toString(): string {
    return `PushNotification(title: ${this.title}, body: ${this.body}, url: ${this.url})`;
  }
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The (name, data) pair the page receives for an event, or null when the value does not fit it. */
export function encodeEvent(
  which: BridgeEvent | BridgeEventName,
  value?: unknown,
): [name: string, data: string] | null {
  const event = memberOf(which);
  if (!event) return null;
  const pair = (data: string | null): [string, string] | null =>
    data === null ? null : [event.wireName, data];
  switch (event.name) {
    case 'showPushNotification':
      return pair(value instanceof PushNotification ? JSON.stringify(value) : null);
    case 'userLogout':
      return pair('');
    case 'billingMode':
      return pair('billing');
    case 'adminMode':
      return pair('system');
    case 'switchStore':
    case 'viewModule':
    case 'savePushToken':
      return pair(nonEmptyText(value));
    case 'activeHeader':
      return pair(typeof value === 'boolean' ? (value ? '' : '0') : null);
  }
}

/**
 * The script that calls the page's `__zintAppBridge.eventFromApp(name, data)`, only when the page is a
 * back-office page: its origin is the base's exactly and its location starts with `base`
 * (src/bridge/page/event.js). Errors in the page are swallowed.
 */
export function eventScript(name: string, data: string, base: string = backOfficeBaseUrl()): string {
  // The base is checked at build time, so its origin's text is the one a browser writes.
  return pageCall(deliverEventScript, webOrigin(base), base, name, data);
}

/** Runs scripts in the page of one web view. */
export interface ScriptRunner {
  runScript(script: string): Promise<void>;
}

/** Gives the web view's controller once it exists. */
export interface ScriptGateway {
  controller(): Promise<ScriptRunner>;
}

/** Sends one event to the page. */
export type EventSender = (event: BridgeEvent | BridgeEventName, value?: unknown) => Promise<void>;

/**
 * Sends an event once the web view exists; values that do not fit the event send nothing. Sends
 * wait in call order, so events sent before the web view is created go out in that order.
 */
export async function sendEvent(
  gateway: ScriptGateway,
  event: BridgeEvent | BridgeEventName,
  value?: unknown,
): Promise<void> {
  const encoded = encodeEvent(event, value);
  if (!encoded) return;
  const controller = await gateway.controller();
  await controller.runScript(eventScript(encoded[0], encoded[1]));
}
