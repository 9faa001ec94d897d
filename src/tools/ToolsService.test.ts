import { Directory, File, Paths } from 'expo-file-system';
import {
  androidScan,
  androidShare,
  camera,
  fileSheet,
  iosShare,
  printer,
  printIncomplete,
  resetToolsNative,
} from '../../test/toolsNative';
import { pageToolCall } from '../../test/kits/pageCalls';
import { appStates, B, productPage, settle, toolsHarness, type ToolsHarness } from '../../test/kits/tools';
import { composeUserAgent } from '../bridge';
import { defaultUserAgent, userAgentInfo } from '../bridge/userAgentState';
import { initLocalization } from '../locale/i18n';
import { deviceLocale } from '../platform/deviceLocale';
import * as log from '../platform/log';
import { platformOS } from '../platform/os';
import { valueOrUndefined } from '../state';
import { openDialogs } from '../ui';
import { cameraScan } from './cameraScan';
import { paperFor, printPolicy } from './printHtml';
import { pageHandOverMs, sheetSettleMs } from './ToolsService';

// The Jest project's platform: the libraries' .android or .ios code and the app's branches for it.
const platform = platformOS();
const onPlatform = <T>(values: Record<'android' | 'ios', T>): T => values[platform];
const foreignPage = 'https://foreign.example/phish';
const base64 = (text: string) => Buffer.from(text).toString('base64');

let tools: ToolsHarness;
let logged: jest.SpyInstance;
let app: ReturnType<typeof appStates>;
// The clock stands still unless a test moves it: how long the page takes to post its requests (a file of
// 24 MB takes a while on a busy machine) must not decide whether they came together.
let now = 0;
beforeAll(() => initLocalization());
beforeEach(() => {
  now = Date.now();
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  logged = jest.spyOn(log, 'debugLog').mockImplementation(() => undefined);
  app = appStates();
  tools = toolsHarness();
});
afterEach(() => {
  tools.stop();
  resetToolsNative();
  jest.restoreAllMocks();
  const saved = new Directory(Paths.cache, 'saved');
  if (saved.exists) saved.delete();
});

/** The files left in the app's folder of saved files. */
const savedFiles = () => {
  const saved = new Directory(Paths.cache, 'saved');
  return saved.exists
    ? saved.list().flatMap((entry) => (entry instanceof Directory ? entry.list() : [entry]))
    : [];
};

/**
 * Android's system screens take the foreground (without it, the app takes a screen that never left it as
 * closed after a grace of seconds) and give it back; iOS's sheets leave the app active.
 */
function systemScreenOpened() {
  if (platform === 'android') app.go('background');
}

function systemScreenClosed() {
  if (platform !== 'android') return;
  app.go('background');
  app.go('active');
}

/** The ticket of the print script the app ran last. */
function printTicket(): string {
  const calls = tools.scripts.map(pageToolCall).filter((call) => call?.method === 'printDocument');
  const ticket = calls.at(-1)?.argument;
  if (!ticket) throw new Error('no print script ran');
  return ticket;
}

const slip = {
  title: 'Packing slip',
  base: productPage,
  htmlAttributes: [['lang', 'zh-TW']],
  bodyAttributes: [],
  head: '<style>@media print { .screen { display: none } }</style>',
  body: '<p>訂單 1024</p>',
};

describe('printing', () => {
  it("serialises the page, prints its document under the app's policy and answers once the dialog closed", async () => {
    tools.post('printPage', { id: 'p1' });
    await settle();
    const ticket = printTicket();
    // A hand-over with another ticket is no print of this page's.
    tools.post('printPage', { ticket: 'guessed', document: { ...slip, body: '<p>forged</p>' } });
    tools.post('printPage', { ticket, document: slip });
    await settle();
    expect(printer.jobs).toHaveLength(1);
    const job = printer.jobs[0] as { html: string; width?: number; height?: number };
    const policy = printPolicy(productPage, 'https://backoffice.razodu.example/');
    expect(job.html).toContain(`<meta http-equiv="Content-Security-Policy" content="${policy}">`);
    expect(job.html).toContain(`<base href="${productPage}">`);
    expect(job.html).toContain('<body><p>訂單 1024</p></body>');
    // iOS renders on the paper of the device's region; Android lays out in its dialog.
    expect(job).toMatchObject(onPlatform({ android: {}, ios: { ...paperFor(deviceLocale().regionCode) } }));
    if (platform === 'android') expect(job).not.toHaveProperty('width');
    expect(logged).toHaveBeenCalledWith('Print document dropped: no print waits for its ticket');
    expect(tools.answers).toEqual([]);
    printer.open?.resolve();
    await settle();
    // Android hands the document to the print manager at once: the answer waits for the dialog to close.
    expect(tools.answers).toEqual(
      onPlatform({ android: [], ios: [['pagePrinted', { id: 'p1', status: 'done' }]] }),
    );
    systemScreenClosed();
    await settle();
    expect(tools.answers).toEqual([['pagePrinted', { id: 'p1', status: 'done' }]]);
  });

  it("prints for the page's window.print() without answering it", async () => {
    tools.post('printPage');
    await settle();
    tools.post('printPage', { ticket: printTicket(), document: slip });
    await settle();
    printer.open?.resolve();
    systemScreenClosed();
    await settle();
    expect(printer.jobs).toHaveLength(1);
    expect(tools.answers).toEqual([]);
  });

  it.each<[string, Record<string, unknown>, string]>([
    [
      'the serialiser failed',
      { error: 'the page could not be serialised: boom' },
      'the page could not be serialised: boom',
    ],
    [
      'the base is no web address',
      { document: { ...slip, base: 'about:blank' } },
      "the page's base URL is no web address: about:blank",
    ],
  ])('answers "failed" when %s', async (_case, handOver, error) => {
    tools.post('printPage', { id: 'p1' });
    await settle();
    tools.post('printPage', { ticket: printTicket(), ...handOver });
    await settle();
    expect(printer.jobs).toEqual([]);
    expect(tools.answers).toEqual([['pagePrinted', { id: 'p1', status: 'failed', error }]]);
  });

  it('prints a PDF the page printed from a local file of its bytes, and refuses one that is not base64', async () => {
    const pdf = '%PDF-1.4\n%%EOF\n';
    tools.post('printPage', { id: 'p1' });
    await settle();
    tools.post('printPage', { ticket: printTicket(), pdf: base64(pdf) });
    await settle();
    expect(printer.jobs).toHaveLength(1);
    const { uri } = printer.jobs[0] as { uri: string };
    // A file of the app's cache, whose bytes are the PDF's, read whenever the print spooler asks.
    expect(uri).toMatch(/^file:\/\/.*\/print\/[^/]+\/document\.pdf$/);
    expect(new File(uri).textSync()).toBe(pdf);
    printer.open?.resolve();
    systemScreenClosed();
    await settle();
    expect(tools.answers).toEqual([['pagePrinted', { id: 'p1', status: 'done' }]]);
    tools.post('printPage', { id: 'p2' });
    await settle();
    tools.post('printPage', { ticket: printTicket(), pdf: '%PDF-1.4' });
    await settle();
    expect(printer.jobs).toHaveLength(1);
    expect(tools.answers.at(-1)).toEqual([
      'pagePrinted',
      { id: 'p2', status: 'failed', error: 'the PDF is not base64' },
    ]);
  });

  it('answers "failed" when the page never hands its document over', async () => {
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    try {
      tools.post('printPage', { id: 'p1' });
      await jest.advanceTimersByTimeAsync(pageHandOverMs - 1);
      expect(tools.answers).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      expect(tools.answers).toEqual([
        ['pagePrinted', { id: 'p1', status: 'failed', error: 'the page did not hand over its document' }],
      ]);
    } finally {
      jest.useRealTimers();
    }
  });

  if (platform === 'ios') {
    it('answers "cancelled" when the dialog is closed without printing', async () => {
      tools.post('printPage', { id: 'p1' });
      await settle();
      tools.post('printPage', { ticket: printTicket(), document: slip });
      await settle();
      printer.open?.reject(printIncomplete());
      await settle();
      expect(tools.answers).toEqual([['pagePrinted', { id: 'p1', status: 'cancelled' }]]);
    });
  }
});

describe('sharing', () => {
  it('shows the share sheet with the text and the link, and answers once it closed', async () => {
    tools.post('share', { id: 'h1', title: '凍頂烏龍', text: 'Oolong, 42 in stock', url: productPage });
    await settle();
    expect(tools.answers).toEqual([]);
    if (platform === 'android') {
      // Android's module carries one text: the link goes into it.
      expect(androidShare.calls).toEqual([
        {
          content: { title: '凍頂烏龍', message: `Oolong, 42 in stock\n${productPage}` },
          dialogTitle: undefined,
        },
      ]);
      systemScreenClosed();
    } else {
      expect(iosShare.calls).toEqual([
        expect.objectContaining({ message: 'Oolong, 42 in stock', url: productPage, subject: '凍頂烏龍' }),
      ]);
      iosShare.close?.(true, 'com.apple.UIKit.activity.Mail');
    }
    await settle();
    expect(tools.answers).toEqual([['shared', { id: 'h1', status: 'done' }]]);
  });

  it('shares a link alone', async () => {
    tools.post('share', { id: 'h1', url: productPage });
    await settle();
    if (platform === 'android') {
      expect(androidShare.calls[0]?.content).toEqual({ title: undefined, message: productPage });
      systemScreenClosed();
    } else {
      expect(iosShare.calls[0]).toMatchObject({ url: productPage });
      iosShare.close?.(false, null);
    }
    await settle();
    // Only iOS tells a dismissed sheet from a share.
    expect(tools.answers).toEqual([
      ['shared', { id: 'h1', status: onPlatform({ android: 'done', ios: 'cancelled' }) }],
    ]);
  });

  it.each<[Record<string, unknown>, string]>([
    [{ id: 'h1', title: 'Only a title' }, 'a share needs a text or a url'],
    [{ id: 'h1', text: '' }, 'a share needs a text or a url'],
    [{ id: 'h1', url: 'ftp://files.example/a.csv' }, 'url must be an http or https URL'],
    [{ id: 'h1', text: 'x', url: 'javascript:alert(1)' }, 'url must be an http or https URL'],
  ])('answers "failed" for %p without a sheet', async (value, error) => {
    tools.post('share', value);
    await settle();
    expect(androidShare.calls).toEqual([]);
    expect(iosShare.calls).toEqual([]);
    expect(tools.answers).toEqual([['shared', { id: 'h1', status: 'failed', error }]]);
  });
});

describe('saving a file made in the page', () => {
  const csv = '\ufeffsku,name\r\nTEA-300,凍頂烏龍\r\n';

  /** The file the share sheet shows now: its name, type and bytes. */
  function fileOnSheet() {
    const shown = fileSheet.shared.at(-1);
    if (!shown) throw new Error('no file on the share sheet');
    const file = new File(shown.url);
    return {
      name: file.name,
      mimeType: shown.options.mimeType,
      // Read as bytes: a text read would drop the byte-order mark.
      text: file.exists ? Buffer.from(file.bytesSync()).toString('utf8') : null,
      url: shown.url,
    };
  }

  it("writes the parts in order under the page's name and offers the file, removed when the target has it", async () => {
    const bytes = Buffer.from(csv);
    // Parts of three bytes each: four base64 characters, no padding before the last.
    const parts = [bytes.subarray(0, 9), bytes.subarray(9, 21), bytes.subarray(21)].map((part) =>
      part.toString('base64'),
    );
    parts.forEach((data, part) =>
      tools.post('saveFile', { id: 'f1', name: '十一月 stock.csv', type: 'text/csv', data, part, parts: 3 }),
    );
    await settle();
    const shown = fileOnSheet();
    expect(shown).toMatchObject({ name: '十一月 stock.csv', mimeType: 'text/csv', text: csv });
    expect(tools.answers).toEqual([]);
    fileSheet.open?.resolve(null);
    await settle();
    expect(tools.answers).toEqual([['fileSaved', { id: 'f1', status: 'done' }]]);
    // Android's chooser answers before a target started in a task of its own has read the file: it stays
    // until the next file is made.
    expect(new File(shown.url).exists).toBe(platform === 'android');
    tools.post('saveFile', { id: 'f2', name: 'next.csv', type: 'text/csv', data: base64('a,b') });
    await settle();
    expect(new File(shown.url).exists).toBe(false);
    expect(savedFiles().map((file) => file.name)).toEqual(['next.csv']);
    fileSheet.open?.resolve(null);
    await settle();
    expect(savedFiles().map((file) => file.name)).toEqual(onPlatform({ android: ['next.csv'], ios: [] }));
  });

  it('saves a file sent whole, and waits with a second until the first sheet closed', async () => {
    tools.post('saveFile', { id: 'f1', name: 'a.csv', type: 'text/csv', data: base64('a,b') });
    tools.post('saveFile', { id: 'f2', name: 'b.txt', type: 'text/plain', data: base64('second') });
    await settle();
    expect(fileSheet.shared).toHaveLength(1);
    expect(fileOnSheet()).toMatchObject({ name: 'a.csv', text: 'a,b' });
    fileSheet.open?.resolve(null);
    await settle();
    expect(fileOnSheet()).toMatchObject({ name: 'b.txt', mimeType: 'text/plain', text: 'second' });
    fileSheet.open?.resolve(null);
    await settle();
    expect(tools.answers.map(([name, data]) => [name, data.id, data.status])).toEqual([
      ['fileSaved', 'f1', 'done'],
      ['fileSaved', 'f2', 'done'],
    ]);
  });

  it.each<[string, Record<string, unknown>[], string]>([
    ['a name with a path', [{ name: '../a.csv' }], 'name must be a file name without a path'],
    ['a type that is none', [{ type: 'csv' }], 'type must be a media type such as text/csv'],
    ['a part without its count', [{ part: 0 }], 'part and parts go together'],
    ['a text that is no base64', [{ data: 'not base64!' }], 'part 0 of 1 is no complete base64 text'],
    [
      'padding before the last part',
      [
        { data: 'YQ==', part: 0, parts: 2 },
        { data: 'YQ==', part: 1, parts: 2 },
      ],
      'part 0 of 2 is no complete base64 text',
    ],
    [
      'a part skipped',
      [
        { data: 'YWJj', part: 0, parts: 3 },
        { data: 'YWJj', part: 2, parts: 3 },
      ],
      'part 1 of 3 was expected, found part 2 of 3',
    ],
  ])('answers "failed" for %s, offering nothing', async (_case, messages, error) => {
    for (const fields of messages)
      tools.post('saveFile', { id: 'f1', name: 'a.csv', type: 'text/csv', data: 'YWJj', ...fields });
    await settle();
    expect(fileSheet.shared).toEqual([]);
    expect(tools.answers).toEqual([['fileSaved', { id: 'f1', status: 'failed', error }]]);
    expect(savedFiles()).toEqual([]);
  });

  it('refuses a file over 25 MB with a message to the user, drops its other parts and goes on', async () => {
    // 18 MiB in each part: the second one passes the limit.
    const part = (index: number) => ({
      id: 'big',
      name: 'all.csv',
      type: 'text/csv',
      data: 'AAAA'.repeat(6 * 1024 * 1024),
      part: index,
      parts: 3,
    });
    tools.post('saveFile', part(0));
    tools.post('saveFile', part(1));
    await settle();
    tools.post('saveFile', part(2));
    tools.post('share', { id: 'h1', text: 'after' });
    await settle();
    expect(fileSheet.shared).toEqual([]);
    expect(tools.answers[0]).toEqual([
      'fileSaved',
      { id: 'big', status: 'failed', error: 'the file is larger than 25 MB' },
    ]);
    expect(tools.store.get(openDialogs).map((dialog) => dialog.options)).toEqual([
      expect.objectContaining({
        title: 'File too large',
        message: 'This file is larger than 25 MB and cannot be saved.',
      }),
    ]);
    expect(logged.mock.calls.filter(([line]) => String(line).startsWith('File parts dropped'))).toEqual([
      ['File parts dropped: big is not being saved'],
    ]);
    expect(savedFiles()).toEqual([]);
    // The next request is handled as usual.
    expect(onPlatform({ android: androidShare.calls, ios: iosShare.calls })).toHaveLength(1);
    systemScreenClosed();
  });

  // 18 MiB of base64 in each message.
  const bigPart = (id: string, part: number, parts: number) => ({
    id,
    name: `${id}.csv`,
    type: 'text/csv',
    data: 'AAAA'.repeat(6 * 1024 * 1024),
    part,
    parts,
  });
  it.each<[string, ReturnType<typeof bigPart>[], string, string]>([
    [
      'a file over 25 MB',
      [bigPart('big', 0, 3), bigPart('big', 1, 3), bigPart('big', 2, 3)],
      'big',
      'the file is larger than 25 MB',
    ],
    [
      'files over 50 MB together',
      [bigPart('a', 0, 1), bigPart('b', 0, 1), bigPart('c', 0, 1)],
      'c',
      'the files waiting to be saved hold more than 50 MB',
    ],
  ])('refuses %s while it waits its turn, holding no more of it', async (_case, messages, refused, error) => {
    tools.post('share', { id: 'h1', text: 'first' });
    await settle();
    // The share stays open however long the large messages take to read.
    systemScreenOpened();
    for (const message of messages) tools.post('saveFile', message);
    await settle();
    expect(tools.answers).toEqual([['fileSaved', { id: refused, status: 'failed', error }]]);
    systemScreenClosed();
    iosShare.close?.(true, 'com.apple.UIKit.activity.Mail');
    await settle();
    const waited = [...new Set(messages.map((message) => message.id))].filter((id) => id !== refused);
    for (const id of waited) {
      expect(fileSheet.shared.at(-1)?.url).toContain(`${id}.csv`);
      fileSheet.open?.resolve(null);
      await settle();
    }
    expect(fileSheet.shared).toHaveLength(waited.length);
    expect(tools.answers.map(([name, data]) => [name, data.id, data.status])).toEqual([
      ['fileSaved', refused, 'failed'],
      ['shared', 'h1', 'done'],
      ...waited.map((id) => ['fileSaved', id, 'done']),
    ]);
  });

  it('drops, with one line, parts of a file that is not being saved', async () => {
    tools.post('saveFile', { id: 'f9', name: 'a.csv', type: 'text/csv', data: 'YWJj', part: 1, parts: 3 });
    tools.post('saveFile', { id: 'f9', name: 'a.csv', type: 'text/csv', data: 'YWJj', part: 2, parts: 3 });
    await settle();
    expect(logged.mock.calls).toEqual([['File parts dropped: f9 is not being saved']]);
    expect(tools.answers).toEqual([]);
    expect(fileSheet.shared).toEqual([]);
  });

  it('answers "failed" when the next part does not come in time', async () => {
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    try {
      tools.post('saveFile', { id: 'f1', name: 'a.csv', type: 'text/csv', data: 'YWJj', part: 0, parts: 2 });
      await jest.advanceTimersByTimeAsync(pageHandOverMs);
      expect(tools.answers).toEqual([
        ['fileSaved', { id: 'f1', status: 'failed', error: 'part 1 of 2 did not come' }],
      ]);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('when the page leaves the back office', () => {
  it('cancels what waits, answering on the next back-office page, and lets an open scanner finish', async () => {
    tools.post('scanCode', { id: 's1' });
    tools.post('share', { id: 'h1', text: 'waits' });
    tools.post('saveFile', { id: 'f1', name: 'a.csv', type: 'text/csv', data: 'YWJj', part: 0, parts: 2 });
    tools.post('saveFile', { id: 'f1', name: 'a.csv', type: 'text/csv', data: 'YWJj', part: 1, parts: 2 });
    tools.post('printPage');
    await settle();
    const scan = platform === 'android' ? camera.scanner : null;
    // iOS: the app's scanner is on the screen (its modal's onShow).
    tools.store.get(cameraScan)?.presented();
    await settle();
    tools.show(foreignPage);
    await settle();
    expect(tools.answers).toEqual([]);
    tools.show(`${B}#/dashboard`);
    await settle();
    expect(tools.answers).toEqual([
      ['shared', { id: 'h1', status: 'cancelled' }],
      ['fileSaved', { id: 'f1', status: 'cancelled' }],
    ]);
    if (scan) {
      scan.succeed(androidScan(256, 'still mine'));
      await settle();
      expect(tools.answers.at(-1)).toEqual([
        'codeScanned',
        { id: 's1', status: 'done', value: 'still mine', format: 'qr' },
      ]);
    }
    expect(onPlatform({ android: androidShare.calls, ios: iosShare.calls })).toEqual([]);
    expect(printer.jobs).toEqual([]);
  });

  it('cancels a print waiting for its document, and a file waiting for its parts', async () => {
    tools.post('printPage', { id: 'p1' });
    await settle();
    tools.show(foreignPage);
    tools.show(productPage);
    await settle();
    tools.post('saveFile', { id: 'f1', name: 'a.csv', type: 'text/csv', data: 'YWJj', part: 0, parts: 2 });
    await settle();
    tools.show(foreignPage);
    // The rest of the file, posted on its way out, is not saved.
    tools.post('saveFile', { id: 'f1', name: 'a.csv', type: 'text/csv', data: 'YWJj', part: 1, parts: 2 });
    tools.show(productPage);
    await settle();
    expect(tools.answers).toEqual([
      ['pagePrinted', { id: 'p1', status: 'cancelled' }],
      ['fileSaved', { id: 'f1', status: 'cancelled' }],
    ]);
    expect(fileSheet.shared).toEqual([]);
  });
  it('keeps the answers held for the back office through a failed load of it, for the next page shown', async () => {
    tools.post('printPage', { id: 'p1' });
    await settle();
    tools.show(foreignPage);
    tools.fail(productPage);
    await settle();
    tools.show(productPage);
    await settle();
    expect(tools.answers).toEqual([['pagePrinted', { id: 'p1', status: 'cancelled' }]]);
  });
});

describe('a sheet that does not tell it closed', () => {
  const mail = 'com.apple.UIKit.activity.Mail';
  const print = 'com.apple.UIKit.activity.Print';
  // Past the time a user takes to close a sheet by hand.
  const userTime = () => (now += sheetSettleMs);

  /** Shares h1 and closes its sheet as UIKit calls back, each call in turn. */
  async function shareClosed(calls: [completed: boolean, activityType: string | null][]) {
    tools.post('share', { id: 'h1', text: 'Oolong' });
    await settle();
    for (const [completed, activityType] of calls) iosShare.completions[0]?.(completed, activityType);
    await settle();
  }

  if (platform === 'ios') {
    it.each<[string, [boolean, string | null][], Record<string, unknown>[]]>([
      // UIKit calls back once (expo-sharing's SharingModule.swift relies on it); React Native drops it.
      ['an activity chosen and cancelled', [[false, print]], []],
      // The sheet stays and calls back again when it closes (react-native-share's RNShare.mm).
      [
        'an activity cancelled, then the sheet closed',
        [
          [false, mail],
          [false, null],
        ],
        [{ id: 'h1', status: 'cancelled' }],
      ],
      ['a presentation UIKit refused', [], []],
    ])('%s: the next request ends a share never reported, answered once', async (_case, calls, early) => {
      await shareClosed(calls);
      expect(tools.answers).toEqual(early.map((data) => ['shared', data]));
      userTime();
      tools.post('share', { id: 'h2', text: 'Green tea' });
      await settle();
      // The page could only ask once the sheet had gone: nothing was shared, and the line goes on.
      expect(tools.answers).toEqual([['shared', { id: 'h1', status: 'cancelled' }]]);
      expect(iosShare.calls).toHaveLength(2);
      expect(logged).toHaveBeenCalledTimes(early.length ? 0 : 1);
      // What the first sheet says late is dropped.
      iosShare.completions[0]?.(true, mail);
      iosShare.completions[1]?.(true, mail);
      await settle();
      expect(tools.answers).toEqual([
        ['shared', { id: 'h1', status: 'cancelled' }],
        ['shared', { id: 'h2', status: 'done' }],
      ]);
    });

    it('lets a request sent with the share wait its turn, and is freed by a later one', async () => {
      await shareClosed([[false, print]]);
      tools.post('share', { id: 'h2', text: 'sent at once' });
      await settle();
      expect(tools.answers).toEqual([]);
      expect(iosShare.calls).toHaveLength(1);
      userTime();
      tools.post('share', { id: 'h3', text: 'later' });
      await settle();
      expect(tools.answers).toEqual([['shared', { id: 'h1', status: 'cancelled' }]]);
      expect(iosShare.calls.map((call) => call.message)).toEqual(['Oolong', 'sent at once']);
    });

    it('frees the line from a print or file sheet whose presentation UIKit refused', async () => {
      tools.post('printPage', { id: 'p1' });
      await settle();
      tools.post('printPage', { ticket: printTicket(), document: slip });
      await settle();
      expect(printer.jobs).toHaveLength(1);
      userTime();
      tools.post('saveFile', { id: 'f1', name: 'a.csv', type: 'text/csv', data: base64('a,b\r\n') });
      await settle();
      expect(fileSheet.shared).toHaveLength(1);
      userTime();
      tools.post('share', { id: 'h1', text: 'Oolong' });
      await settle();
      expect(tools.answers).toEqual([
        ['pagePrinted', { id: 'p1', status: 'cancelled' }],
        ['fileSaved', { id: 'f1', status: 'cancelled' }],
      ]);
      // The file offered to no sheet is gone.
      expect(savedFiles()).toEqual([]);
      expect(iosShare.calls).toHaveLength(1);
      printer.open?.resolve();
      fileSheet.open?.resolve();
      await settle();
      expect(tools.answers).toHaveLength(2);
    });
  } else {
    it('lets a request wait while the chooser has the screen, and answers the share once the app is back', async () => {
      tools.post('share', { id: 'h1', text: 'Oolong' });
      await settle();
      app.go('background');
      // The page's own timer, say: the chooser still covers the app.
      tools.post('share', { id: 'h2', text: 'Green tea' });
      await settle();
      expect(tools.answers).toEqual([]);
      expect(androidShare.calls).toHaveLength(1);
      app.go('active');
      await settle();
      expect(tools.answers).toEqual([['shared', { id: 'h1', status: 'done' }]]);
      expect(androidShare.calls).toHaveLength(2);
    });
  }

  it('ends the wait when the page leaves the back office, answering on the next back-office page', async () => {
    await shareClosed(onPlatform({ android: [], ios: [[false, mail]] }));
    if (platform === 'android') app.go('background');
    tools.show(foreignPage);
    tools.show(`${B}#/dashboard`);
    await settle();
    expect(tools.answers).toEqual([['shared', { id: 'h1', status: 'cancelled' }]]);
    if (platform === 'android') app.go('active');
    else iosShare.completions[0]?.(false, null);
    await settle();
    expect(tools.answers).toHaveLength(1);
  });
});

describe('capabilities', () => {
  it('tells the app, the version of its user agent, the platform and every command, at once', async () => {
    tools.store.set(defaultUserAgent, 'Mozilla/5.0 Test');
    // The user agent waits for the device information, read through several native calls.
    let info = valueOrUndefined(tools.store.get(userAgentInfo));
    for (let turn = 0; !info && turn < 50; turn++) {
      await settle();
      info = valueOrUndefined(tools.store.get(userAgentInfo));
    }
    if (!info) throw new Error('no user agent yet');
    tools.post('scanCode', { id: 's1' });
    tools.post('capabilities');
    await settle();
    expect(tools.answers).toEqual([
      [
        'capabilities',
        {
          app: 'RAzodu',
          version: info.appVersion,
          platform,
          commands: [
            'lineToDornService',
            'pageTitle',
            'clearNativeCookies',
            'getUserProfile',
            'browser',
            'activeToolbar',
            'dialog',
            'scanCode',
            'printPage',
            'share',
            'saveFile',
            'capabilities',
          ],
        },
      ],
    ]);
    expect(composeUserAgent(info)).toContain(`[ZQDORN version:${info.appVersion};`);
  });
});
