import { randomHex } from '../platform/randomHex';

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
 * only missing or replaced ones are made again.
 */
export function channelScript(key: string, names: readonly string[] = channelNames): string {
  return (
    '(function () {' +
    'var native = window.ReactNativeWebView;' +
    'if (!native || typeof native.postMessage !== "function") return;' +
    'var post = native.postMessage.bind(native);' +
    `var key = ${JSON.stringify(key)};` +
    'var mark = typeof Symbol === "function" ? Symbol.for("razodu.channels") : "__razoduChannels";' +
    'var made = Object.prototype.hasOwnProperty.call(window, mark) ? window[mark] : null;' +
    'if (!made || typeof made !== "object") {' +
    'made = {};' +
    'try { Object.defineProperty(window, mark, { value: made, configurable: true, enumerable: false, writable: false }); }' +
    ' catch (e) { window[mark] = made; }' +
    '}' +
    `${JSON.stringify(names)}.forEach(function (name) {` +
    'if (made[name] && window[name] === made[name]) return;' +
    'var channel = Object.freeze({ postMessage: function (text) { post(JSON.stringify({ k: key, c: name, t: String(text) })); } });' +
    'made[name] = channel;' +
    'try { Object.defineProperty(window, name, { value: channel, configurable: true, enumerable: false, writable: false }); }' +
    ' catch (e) { window[name] = channel; }' +
    '});' +
    '})();'
  );
}

export interface ChannelEnvelope {
  channel: ChannelName;
  text: string;
}

/** Reads an envelope posted by the channel script; null for anything else. */
export function readChannelEnvelope(data: string, key: string): ChannelEnvelope | null {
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
