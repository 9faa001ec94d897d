import * as log from '../platform/log';
import { createAppStore } from '../state';
import { bridgeDispatcher, handleBridgeText } from './dispatcher';
import { acceptedWireNames, codeFormats, maxSavedFileBytes, toolCommands } from './toolCommands';
import { answerData, capabilitiesData } from './toolEvents';
import { readToolRequest, type ToolRequest } from './toolRequests';

const notify = (...parameters: unknown[]) => JSON.stringify({ method: 'notifyApp', parameters });
const value = (object: unknown) => JSON.stringify(object);
const id64 = 'i'.repeat(64);
const doc = { title: 'Slip', base: 'https://b.example/', head: '<style></style>', body: '<p>1</p>' };

// Every delivery is asynchronous; a macrotask runs after all the microtask hops.
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('the tool commands, read', () => {
  it.each<[string, Parameters<typeof readToolRequest>, ToolRequest]>([
    [
      'a scan for every format',
      ['scanCode', value({ id: 's1' })],
      { kind: 'scanCode', id: 's1', formats: codeFormats },
    ],
    [
      'a scan for two formats, one named twice',
      ['scanCode', value({ id: 's1', formats: ['qr', 'upc_a', 'qr'] })],
      { kind: 'scanCode', id: 's1', formats: ['qr', 'upc_a'] },
    ],
    [
      'a scan with null formats',
      ['scanCode', value({ id: 's1', formats: null })],
      { kind: 'scanCode', id: 's1', formats: codeFormats },
    ],
    [
      'an id of 64 characters',
      ['scanCode', value({ id: id64 })],
      { kind: 'scanCode', id: id64, formats: codeFormats },
    ],
    ['window.print(): the command alone', ['printPage', undefined], { kind: 'printPage' }],
    ['a print with an empty value', ['printPage', ''], { kind: 'printPage' }],
    ['a print without an id', ['printPage', value({})], { kind: 'printPage' }],
    ['a print with an id', ['printPage', value({ id: 'p1' })], { kind: 'printPage', id: 'p1' }],
    [
      "the print script's document",
      ['printPage', value({ ticket: 't1', document: { ...doc, htmlAttributes: [['lang', 'zh-TW']] } })],
      {
        kind: 'printDocument',
        ticket: 't1',
        document: { ...doc, htmlAttributes: [['lang', 'zh-TW']], bodyAttributes: [] },
      },
    ],
    [
      "the print script's failure",
      ['printPage', value({ ticket: 't1', error: 'no document' })],
      { kind: 'printDocument', ticket: 't1', error: 'no document' },
    ],
    [
      'a share with every field',
      ['share', value({ id: 'h1', title: '烏龍茶', text: 'In stock', url: 'https://b.example/#/p/3' })],
      { kind: 'share', id: 'h1', title: '烏龍茶', text: 'In stock', url: 'https://b.example/#/p/3' },
    ],
    // Which texts a share needs is the sharing's to say, with an answer.
    ['a share of nothing', ['share', value({ id: 'h1', title: null })], { kind: 'share', id: 'h1' }],
    [
      'a whole file',
      ['saveFile', value({ id: 'f1', name: 'a.csv', type: 'text/csv', data: 'YWI=' })],
      { kind: 'saveFile', id: 'f1', name: 'a.csv', type: 'text/csv', data: 'YWI=' },
    ],
    [
      'a part of a file',
      ['saveFile', value({ id: 'f1', name: 'a.csv', type: 'text/csv', data: '', part: 2, parts: 3 })],
      { kind: 'saveFile', id: 'f1', name: 'a.csv', type: 'text/csv', data: '', part: 2, parts: 3 },
    ],
    // null where a member may be left out, and no id where none is needed.
    ['a print with a null id', ['printPage', value({ id: null })], { kind: 'printPage' }],
    [
      'a print with a null ticket: the page own print',
      ['printPage', value({ ticket: null, id: 'p2' })],
      { kind: 'printPage', id: 'p2' },
    ],
    [
      "the print script's hand-over with a null document and error",
      ['printPage', value({ ticket: 't1', document: null, error: null })],
      { kind: 'printDocument', ticket: 't1' },
    ],
    [
      'a document with null attributes and title',
      ['printPage', value({ ticket: 't1', document: { ...doc, title: null, htmlAttributes: null } })],
      {
        kind: 'printDocument',
        ticket: 't1',
        document: { ...doc, title: '', htmlAttributes: [], bodyAttributes: [] },
      },
    ],
    [
      'a share with null text and url',
      ['share', value({ id: 'h1', text: null, url: null, title: 'T' })],
      { kind: 'share', id: 'h1', title: 'T' },
    ],
    [
      'a whole file with null part and parts',
      ['saveFile', value({ id: 'f1', name: 'a.csv', type: 'text/csv', data: '', part: null, parts: null })],
      { kind: 'saveFile', id: 'f1', name: 'a.csv', type: 'text/csv', data: '' },
    ],
    ['capabilities alone', ['capabilities', undefined], { kind: 'capabilities' }],
    ['capabilities with a value, which is not read', ['capabilities', 'not json'], { kind: 'capabilities' }],
  ])('%s', (_case, [command, text], request) => {
    expect(readToolRequest(command, text)).toEqual({ ok: true, request });
  });
});

describe('the tool commands, refused', () => {
  it.each<[string, Parameters<typeof readToolRequest>, string | RegExp]>([
    [
      'a scan without a value',
      ['scanCode', undefined],
      'the value must be a JSON object text, found nothing',
    ],
    ['a value that is no JSON', ['scanCode', '{id:1}'], /^the value is not JSON \(SyntaxError: /],
    ['a value that is an array', ['share', '["h1"]'], 'the value must be an object, found an array'],
    [
      'a scan without an id',
      ['scanCode', value({})],
      'id must be a string of 1 to 64 characters, found nothing',
    ],
    // An answer needs an id: where the command always answers, null is none.
    [
      'a scan with a null id',
      ['scanCode', value({ id: null })],
      'id must be a string of 1 to 64 characters, found null',
    ],
    [
      'a share without an id',
      ['share', value({ text: 'x' })],
      'id must be a string of 1 to 64 characters, found nothing',
    ],
    [
      'a file with a null id',
      ['saveFile', value({ id: null, name: 'a', type: 't/x', data: '' })],
      'id must be a string of 1 to 64 characters, found null',
    ],
    [
      'a file with a null name',
      ['saveFile', value({ id: 'f', name: null, type: 't/x', data: '' })],
      'name must be a string, found null',
    ],
    [
      'a print hand-over whose document has a null body',
      ['printPage', value({ ticket: 't1', document: { ...doc, body: null } })],
      'document.body must be a string, found null',
    ],
    [
      'an empty id',
      ['scanCode', value({ id: '' })],
      'id must be a string of 1 to 64 characters, found a string',
    ],
    [
      'an id of 65 characters',
      ['share', value({ id: `${id64}x`, text: 't' })],
      /^id must be a string of 1 to 64/,
    ],
    [
      'a number for an id',
      ['saveFile', value({ id: 7 })],
      'id must be a string of 1 to 64 characters, found a number',
    ],
    [
      'a print whose id is a number',
      ['printPage', value({ id: 1 })],
      /^id must be a string .*found a number$/,
    ],
    [
      'an unknown format',
      ['scanCode', value({ id: 's1', formats: ['qr', 'aztec'] })],
      `formats[1] must be one of ${codeFormats.join(', ')}, found "aztec"`,
    ],
    [
      'a format that is no string',
      ['scanCode', value({ id: 's1', formats: [3] })],
      `formats[0] must be one of ${codeFormats.join(', ')}, found a number`,
    ],
    [
      'formats that are no list',
      ['scanCode', value({ id: 's1', formats: 'qr' })],
      'formats must be an array or null, found a string',
    ],
    [
      'an empty list of formats',
      ['scanCode', value({ id: 's1', formats: [] })],
      'formats must be a list of at least one format, found an array',
    ],
    [
      'a share title that is a number',
      ['share', value({ id: 'h1', title: 1 })],
      'title must be a string or null, found a number',
    ],
    [
      'a share url that is an object',
      ['share', value({ id: 'h1', url: {} })],
      'url must be a string or null, found an object',
    ],
    [
      'a file without data',
      ['saveFile', value({ id: 'f1', name: 'a', type: 't/x' })],
      'data must be a string, found nothing',
    ],
    [
      'a file part that is a fraction',
      ['saveFile', value({ id: 'f1', name: 'a', type: 't/x', data: '', part: 0.5 })],
      'part must be an integer or null, found a number',
    ],
    [
      'a file count that is a text',
      ['saveFile', value({ id: 'f1', name: 'a', type: 't/x', data: '', parts: '2' })],
      'parts must be an integer or null, found a string',
    ],
    [
      'a document without a body',
      ['printPage', value({ ticket: 't', document: { base: 'https://b/', head: '' } })],
      'document.body must be a string, found nothing',
    ],
    [
      'a document attribute that is no pair of texts',
      ['printPage', value({ ticket: 't', document: { ...doc, bodyAttributes: [['class', 1]] } })],
      'document.bodyAttributes[0][1] must be a string, found a number',
    ],
  ])('%s', (_case, [command, text], error) => {
    const result = readToolRequest(command, text);
    expect(result.ok).toBe(false);
    expect(result.ok ? '' : result.error).toEqual(
      typeof error === 'string' ? error : expect.stringMatching(error),
    );
  });
});

describe('the tool commands, dispatched', () => {
  let logged: jest.SpyInstance;
  beforeEach(() => {
    logged = jest.spyOn(log, 'debugLog').mockImplementation(() => undefined);
  });
  afterEach(() => logged.mockRestore());

  it('puts read commands on the tools queue and drops a refused one with one line, the next one handled', async () => {
    const store = createAppStore();
    const requests: ToolRequest[] = [];
    bridgeDispatcher.get(store).toolRequests.subscribe((request) => requests.push(request));
    handleBridgeText(store, notify('scanCode', value({ id: 's1', formats: ['qr'] })));
    handleBridgeText(store, notify('scanCode', value({ id: 's2', formats: ['pdf417'] })));
    handleBridgeText(store, notify('printPage'));
    handleBridgeText(store, notify('capabilities'));
    // Letter case counts, as for the other commands: silently no command.
    handleBridgeText(store, notify('ScanCode', value({ id: 's3' })));
    await settle();
    expect(requests).toEqual([
      { kind: 'scanCode', id: 's1', formats: ['qr'] },
      { kind: 'printPage' },
      { kind: 'capabilities' },
    ]);
    expect(logged.mock.calls).toEqual([
      [
        `Bridge command scanCode dropped: formats[0] must be one of ${codeFormats.join(', ')}, found "pdf417"`,
      ],
    ]);
  });

  it('sends the shell commands on as before', async () => {
    const store = createAppStore();
    const titles: string[] = [];
    const requests: ToolRequest[] = [];
    const dispatcher = bridgeDispatcher.get(store);
    dispatcher.pageTitles.subscribe((title) => titles.push(title));
    dispatcher.toolRequests.subscribe((request) => requests.push(request));
    handleBridgeText(store, notify('share', '{"id":'));
    handleBridgeText(store, notify('pageTitle', 'After'));
    await settle();
    expect(titles).toEqual(['After']);
    expect(requests).toEqual([]);
    expect(logged).toHaveBeenCalledTimes(1);
  });
});

describe('the answers', () => {
  it.each<[string, Parameters<typeof answerData>, string]>([
    [
      'a scan',
      ['s1', { status: 'done', value: '4710088', format: 'ean8' }],
      '{"id":"s1","status":"done","value":"4710088","format":"ean8"}',
    ],
    ['a cancel', ['s1', { status: 'cancelled' }], '{"id":"s1","status":"cancelled"}'],
    ['a refusal of the camera', ['s1', { status: 'denied' }], '{"id":"s1","status":"denied"}'],
    ['no scanner', ['s1', { status: 'unavailable' }], '{"id":"s1","status":"unavailable"}'],
    [
      'a failure, its text escaped and Chinese kept',
      ['f "1"', { status: 'failed', error: 'line\nbreak \\ 檔案' }],
      '{"id":"f \\"1\\"","status":"failed","error":"line\\nbreak \\\\ 檔案"}',
    ],
    ['a done without a code', ['p1', { status: 'done' }], '{"id":"p1","status":"done"}'],
    // A value belongs to a scan that was done only.
    [
      'a cancel with a stray code',
      ['s1', { status: 'cancelled', value: 'x', format: 'qr' }],
      '{"id":"s1","status":"cancelled"}',
    ],
  ])('%s', (_case, [id, outcome], data) => {
    expect(answerData(id, outcome)).toBe(data);
  });

  it('tells the capabilities in the order the page reads them, every accepted wire name listed', () => {
    expect(acceptedWireNames).toEqual([
      'lineToDornService',
      'pageTitle',
      'clearNativeCookies',
      'getUserProfile',
      'browser',
      'activeToolbar',
      'dialog',
      ...toolCommands.map((command) => command.wireName),
    ]);
    expect(toolCommands.map((command) => command.wireName)).toEqual([
      'scanCode',
      'printPage',
      'share',
      'saveFile',
      'capabilities',
    ]);
    expect(
      capabilitiesData({
        app: 'RAzodu',
        version: '1.0.0',
        platform: 'ios',
        commands: ['pageTitle', 'capabilities'],
      }),
    ).toBe('{"app":"RAzodu","version":"1.0.0","platform":"ios","commands":["pageTitle","capabilities"]}');
    expect(maxSavedFileBytes).toBe(25 * 1024 * 1024);
  });
});
