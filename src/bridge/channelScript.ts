import { backOfficeBaseUrl } from '../config';
import { webOrigin } from '../model/appUrl';
import { randomHex } from '../platform/randomHex';
import { installChannelsScript } from './page/generated';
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
 * The web view has one message channel; this script (src/bridge/page/channels.js), run before the page's
 * own scripts, gives the page one global object per named channel whose postMessage(text) posts an
 * envelope naming the channel.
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
  return pageCall(installChannelsScript, origin ?? 'null', key, names);
}

/**
 * The text that calls a page script's function (its text from src/bridge/page/generated.ts) with
 * `args`, passed as JSON data and never as code. U+2028 and U+2029 are escaped: JSON keeps them as
 * they are, and engines before ES2019 end a line at them, inside a string literal too.
 */
export function pageCall(functionText: string, ...args: unknown[]): string {
  const json = args
    .map((arg) => JSON.stringify(arg))
    .join(', ')
    .replace(/[\u2028\u2029]/g, (c) => (c === '\u2028' ? '\\u2028' : '\\u2029'));
  return `(${functionText})(${json});`;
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
