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

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function field(object: Record<string, unknown>, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(object, key) ? object[key] : undefined;
}

function decodeOrReason(text: string): BridgeMessage | string {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch (error) {
    return `not JSON (${error instanceof Error ? error.message : String(error)})`;
  }
  if (!isJsonObject(decoded)) return `expected a JSON object, got ${describe(decoded)}`;

  const method = field(decoded, 'method') ?? '';
  if (typeof method !== 'string') return `"method" must be a string, got ${describe(method)}`;

  const parameters = field(decoded, 'parameters');
  if (!Array.isArray(parameters)) return `"parameters" must be an array, got ${describe(parameters)}`;
  for (let i = 0; i < parameters.length; i++) {
    const item: unknown = parameters[i];
    if (typeof item !== 'string') return `parameter ${i} must be a string, got ${describe(item)}`;
  }
  return new BridgeMessage(method, parameters as string[]);
}

/**
 * Decodes a text posted on a bridge channel. Empty text gives null silently; anything malformed
 * gives null and one debug line. Never throws: it runs inside the web view's message callback.
 */
export function decodeBridgeText(text: string): BridgeMessage | null {
  if (typeof text !== 'string') {
    debugLog(`Bridge message dropped: expected a text, got ${describe(text)}`);
    return null;
  }
  if (text === '') return null;
  const result = decodeOrReason(text);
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
