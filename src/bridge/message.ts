import { isJsonObject, mismatch, notJson, own, pathOf, topLevel, wholeText } from '../model/fields';
import { debugLog } from '../platform/log';

/** One decoded page message: a method and its text parameters. */
export class BridgeMessage {
  readonly parameters: readonly string[];

  constructor(
    readonly method: string,
    parameters: readonly string[],
  ) {
    // Our own copy: the caller's array must not change a message already queued.
    this.parameters = Object.freeze([...parameters]);
  }

  toJSON(): { method: string; parameters: string[] } {
    return { method: this.method, parameters: [...this.parameters] };
  }

  toString(): string {
    return JSON.stringify(this);
  }
}

// The bridge's hot path: checked in place, the reason returned instead of thrown (a thrown error costs
// more than decoding a whole message). "method": absent or null is the empty text; "parameters" required.
function readOrRefuse(text: string): BridgeMessage | string {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch (error) {
    return notJson(wholeText, error);
  }
  if (!isJsonObject(decoded)) return mismatch(topLevel, 'an object', decoded);
  const method = own(decoded, 'method') ?? '';
  if (typeof method !== 'string') return mismatch('method', 'a string or null', method);
  const parameters = own(decoded, 'parameters');
  if (!Array.isArray(parameters)) return mismatch('parameters', 'an array', parameters);
  for (let i = 0; i < parameters.length; i++) {
    const item: unknown = parameters[i];
    if (typeof item !== 'string') return mismatch(pathOf('parameters', i), 'a string', item);
  }
  return new BridgeMessage(method, parameters as string[]);
}

/**
 * Decodes a text posted on a bridge channel. Empty text gives null silently; anything malformed
 * gives null and one debug line. Never throws: it runs inside the web view's message callback.
 */
export function decodeBridgeText(text: string): BridgeMessage | null {
  if (typeof text !== 'string') {
    debugLog(`Bridge message dropped: ${mismatch('the posted value', 'a string', text)}`);
    return null;
  }
  if (text === '') return null;
  const result = readOrRefuse(text);
  if (typeof result === 'string') {
    debugLog(`Bridge message dropped: ${result}`);
    return null;
  }
  return result;
}

/** Reads a flag sent by the page: "true" or "1", in any case and with surrounding spaces. */
export function parseBridgeBool(value?: string): boolean {
  if (value === undefined) return false;
  const word = value.toLowerCase().trim();
  return word === 'true' || word === '1';
}
