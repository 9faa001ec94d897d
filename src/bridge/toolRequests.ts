import { FieldReaders, kindOf, own, pathOf, type ItemReader, type JsonObject } from '../model/fields';
import { codeFormats, type CodeFormat, type ToolCommandName } from './toolCommands';

/** A code scan the page asked for, with the formats it takes (every format when it named none). */
export interface ScanRequest {
  readonly kind: 'scanCode';
  readonly id: string;
  readonly formats: readonly CodeFormat[];
}

/** A print of the page; only a request with an id is answered. */
export interface PrintRequest {
  readonly kind: 'printPage';
  readonly id?: string;
}

/** One attribute of a serialised element: its name and value. */
export type Attribute = readonly [name: string, value: string];

/** The page as the print script serialised it. */
export interface PrintDocument {
  readonly title: string;
  /** The document's base URL: what its relative URLs resolve against. */
  readonly base: string;
  readonly htmlAttributes: readonly Attribute[];
  readonly bodyAttributes: readonly Attribute[];
  readonly head: string;
  readonly body: string;
}

/** The print script's hand-over for the print request holding `ticket`: the document, or why there is none. */
export interface PrintHandOver {
  readonly kind: 'printDocument';
  readonly ticket: string;
  readonly document?: PrintDocument;
  /** A PDF the page printed (a frame or window showing a page-made PDF), base64. */
  readonly pdf?: string;
  readonly error?: string;
}

/** Something to share; which of its texts may go together is checked when it is shared. */
export interface ShareRequest {
  readonly kind: 'share';
  readonly id: string;
  readonly title?: string;
  readonly text?: string;
  readonly url?: string;
}

/** One message of a file to save: the whole file, or part `part` of `parts` (base64 each). */
export interface SaveFilePart {
  readonly kind: 'saveFile';
  readonly id: string;
  readonly name: string;
  readonly type: string;
  readonly data: string;
  readonly part?: number;
  readonly parts?: number;
}

export interface CapabilitiesRequest {
  readonly kind: 'capabilities';
}

/** A tool command as the page sent it, read. */
export type ToolRequest =
  ScanRequest | PrintRequest | PrintHandOver | ShareRequest | SaveFilePart | CapabilitiesRequest;

/** A request read, or the description of why it is dropped. */
export type ToolRequestResult = { ok: true; request: ToolRequest } | { ok: false; error: string };

/** The longest id a page may give a request. */
export const maxRequestIdLength = 64;

class ToolRequestError extends Error {}

const fields = new FieldReaders((description) => new ToolRequestError(description));

const where = 'the value';

function requestId(o: JsonObject, required: true): string;
function requestId(o: JsonObject, required: false): string | undefined;
function requestId(o: JsonObject, required: boolean): string | undefined {
  const value = own(o, 'id');
  if (!required && (value === undefined || value === null)) return undefined;
  if (typeof value === 'string' && value !== '' && value.length <= maxRequestIdLength) return value;
  return fields.fail('id', `a string of 1 to ${maxRequestIdLength} characters`, value);
}

// An unknown name is shown as sent (shortened): "a string" alone would not say which one.
const formatItem: ItemReader<CodeFormat> = (value, at, index) => {
  if ((codeFormats as readonly unknown[]).includes(value)) return value as CodeFormat;
  const found = typeof value === 'string' ? JSON.stringify(value.slice(0, 40)) : kindOf(value);
  throw new ToolRequestError(`${pathOf(at, index)} must be one of ${codeFormats.join(', ')}, found ${found}`);
};

function readScan(o: JsonObject): ScanRequest {
  const id = requestId(o, true);
  const asked = fields.array(o, 'formats', '', formatItem);
  if (asked !== undefined && asked.length === 0)
    fields.fail('formats', 'a list of at least one format', asked);
  return { kind: 'scanCode', id, formats: asked ? [...new Set(asked)] : codeFormats };
}

const attributeItem: ItemReader<Attribute> = (value, at, index) => {
  const pair = fields.asArray(value, pathOf(at, index));
  const [name, text] = [0, 1].map((i) => fields.textItem(pair[i], pathOf(at, index), i));
  return [name as string, text as string];
};

function readDocument(o: JsonObject, at: string): PrintDocument {
  return {
    title: fields.text(o, 'title', at, ''),
    base: fields.requiredText(o, 'base', at),
    htmlAttributes: fields.array(o, 'htmlAttributes', at, attributeItem, []),
    bodyAttributes: fields.array(o, 'bodyAttributes', at, attributeItem, []),
    head: fields.requiredText(o, 'head', at),
    body: fields.requiredText(o, 'body', at),
  };
}

// The print script answers with the ticket the app gave it; a page's own print request has none.
function readPrint(o: JsonObject): PrintRequest | PrintHandOver {
  const ticket = fields.text(o, 'ticket', '');
  if (ticket === undefined) {
    const id = requestId(o, false);
    return id === undefined ? { kind: 'printPage' } : { kind: 'printPage', id };
  }
  const document = fields.object(o, 'document', '', readDocument);
  const pdf = fields.text(o, 'pdf', '');
  const error = fields.text(o, 'error', '');
  return {
    kind: 'printDocument',
    ticket,
    ...(document ? { document } : {}),
    ...(pdf ? { pdf } : {}),
    ...(error ? { error } : {}),
  };
}

function readShare(o: JsonObject): ShareRequest {
  const id = requestId(o, true);
  const title = fields.text(o, 'title', '');
  const text = fields.text(o, 'text', '');
  const url = fields.text(o, 'url', '');
  return {
    kind: 'share',
    id,
    ...(title !== undefined ? { title } : {}),
    ...(text !== undefined ? { text } : {}),
    ...(url !== undefined ? { url } : {}),
  };
}

function optionalInteger(o: JsonObject, key: string): number | undefined {
  const value = own(o, key);
  if (value === undefined || value === null) return undefined;
  return Number.isInteger(value) ? (value as number) : fields.fail(key, 'an integer or null', value);
}

function readSaveFile(o: JsonObject): SaveFilePart {
  const id = requestId(o, true);
  const part = optionalInteger(o, 'part');
  const parts = optionalInteger(o, 'parts');
  return {
    kind: 'saveFile',
    id,
    name: fields.requiredText(o, 'name', ''),
    type: fields.requiredText(o, 'type', ''),
    data: fields.requiredText(o, 'data', ''),
    ...(part !== undefined ? { part } : {}),
    ...(parts !== undefined ? { parts } : {}),
  };
}

const readers: { readonly [name in ToolCommandName]: (value: string | undefined) => ToolRequest } = {
  scanCode: (value) => readScan(objectOf(value)),
  // "No value" is the page's window.print(), which posts the command alone.
  printPage: (value) =>
    value === undefined || value === '' ? { kind: 'printPage' } : readPrint(objectOf(value)),
  share: (value) => readShare(objectOf(value)),
  saveFile: (value) => readSaveFile(objectOf(value)),
  capabilities: () => ({ kind: 'capabilities' }),
};

function objectOf(value: string | undefined): JsonObject {
  if (value === undefined) return fields.fail(where, 'a JSON object text', value);
  return fields.decodeObject(value, where);
}

/** Reads a tool command's value (the second parameter, if any); never throws. */
export function readToolRequest(command: ToolCommandName, value: string | undefined): ToolRequestResult {
  try {
    return { ok: true, request: readers[command](value) };
  } catch (error) {
    if (error instanceof ToolRequestError) return { ok: false, error: error.message };
    return { ok: false, error: String(error) };
  }
}
