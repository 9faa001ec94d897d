import { backOfficeBaseUrl } from '../config';
import { webOrigin } from '../model/appUrl';
import { randomHex } from '../platform/randomHex';
import { maxSavedFileBytes } from './toolCommands';

/**
 * The page's named channels, by what travels on them: the page's console output, bridge messages, and the
 * bridge messages of the Android prompt script.
 */
export const pageChannels = {
  console: 'appConsole',
  bridge: 'zintAppBridge',
  androidBridge: 'dornAndroidBridge',
} as const;

/** The channel names, in registration order. */
export const channelNames = [pageChannels.console, pageChannels.bridge, pageChannels.androidBridge] as const;
export type ChannelName = (typeof channelNames)[number];

/** A secret for this run: envelopes without it did not come from our channel objects. 128 random bits. */
export function makeChannelKey(): string {
  return randomHex(16);
}

/**
 * The web view has one message channel; this script, run before the page's own scripts, gives the page
 * one global object per named channel whose postMessage(text) posts an envelope naming the channel.
 * Running it again in the same document changes nothing: channels it made stay the same objects, and
 * only missing or replaced ones are made again. It does nothing outside the back office's origin, and
 * the functions it posts with are the ones it found when it ran: a page that replaces `JSON.stringify`,
 * `String` or the web view's `postMessage` later never sees the key (no object of the envelope's is
 * handed to page code, so neither is a `toJSON` of the page's called).
 */
export function channelScript(
  key: string,
  origin: string | null = webOrigin(backOfficeBaseUrl()),
  names: readonly string[] = channelNames,
): string {
  return (
    '(function () {' +
    `if (location.origin !== ${JSON.stringify(origin ?? 'null')}) return;` +
    'var mark = typeof Symbol === "function" ? Symbol.for("razodu.channels") : "__razoduChannels";' +
    'var made = Object.prototype.hasOwnProperty.call(window, mark) ? window[mark] : null;' +
    'if (!made || typeof made !== "object" || typeof made.send !== "function") {' +
    'var native = window.ReactNativeWebView;' +
    'if (!native || typeof native.postMessage !== "function") return;' +
    // iOS: the library's postMessage looks up webkit.messageHandlers and String at each call
    // (RNCWebViewImpl.m setMessagingEnabled); its handler takes the text as it stands.
    'var handlers = window.webkit && window.webkit.messageHandlers;' +
    'var handler = handlers && handlers.ReactNativeWebView;' +
    'var post = handler && typeof handler.postMessage === "function" ? handler.postMessage.bind(handler) : native.postMessage.bind(native);' +
    'var stringify = JSON.stringify, text = String;' +
    `var key = ${JSON.stringify(key)};` +
    'var head = "{\\"k\\":" + stringify(key) + ",\\"c\\":";' +
    'made = {};' +
    'Object.defineProperty(made, "send", { value: function (name, value) { post(head + stringify(name) + ",\\"t\\":" + stringify(text(value)) + "}"); } });' +
    'try { Object.defineProperty(window, mark, { value: made, configurable: true, enumerable: false, writable: false }); }' +
    ' catch (e) { window[mark] = made; }' +
    '}' +
    `${JSON.stringify(names)}.forEach(function (name) {` +
    'if (made[name] && window[name] === made[name]) return;' +
    'var send = made.send;' +
    'var channel = Object.freeze({ postMessage: function (value) { send(name, value); } });' +
    'made[name] = channel;' +
    'try { Object.defineProperty(window, name, { value: channel, configurable: true, enumerable: false, writable: false }); }' +
    ' catch (e) { window[name] = channel; }' +
    '});' +
    '})();'
  );
}

/**
 * The longest envelope the page has reason to post: a file of `maxSavedFileBytes` in one `saveFile`
 * message, in base64, with room for its other fields quoted three times over.
 */
export const maxEnvelopeLength = Math.ceil(maxSavedFileBytes / 3) * 4 + 64 * 1024;

export interface ChannelEnvelope {
  channel: ChannelName;
  text: string;
}

/** Reads an envelope posted by the channel script; null for anything else. */
export function readChannelEnvelope(data: string, key: string): ChannelEnvelope | null {
  // Only a text of the channel script's, with this run's key, is worth reading.
  if (data.length > maxEnvelopeLength || !data.startsWith(`{"k":${JSON.stringify(key)},`)) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const { k, c, t } = parsed as { k?: unknown; c?: unknown; t?: unknown };
  if (k !== key || typeof t !== 'string') return null;
  if (!(channelNames as readonly unknown[]).includes(c)) return null;
  return { channel: c as ChannelName, text: t };
}
