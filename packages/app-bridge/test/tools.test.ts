/** @jest-environment node */
// The tools' commands (scan, print, share, save a file, what the app accepts) by the exact texts of their
// wire contract: what the package posts is read by the app's own reader (`readToolRequest`), and the
// answers are written by the app's own writers (`answerData`, `capabilitiesData`); they reach the package
// through the app's own event script, so the two sides cannot drift apart.
import { flushMicrotasks } from '../../../test/flush';
import { toolCommandForWireName, type CodeFormat, type ToolStatus } from '../../../src/bridge/toolCommands';
import { answerData, capabilitiesData } from '../../../src/bridge/toolEvents';
import { readToolRequest } from '../../../src/bridge/toolRequests';
import { commandWireNames, toolAnswerEvents } from '../src/wire.ts';
import { openPage, closePage, type PageFake } from './pageFake';

const ANDROID_AGENT =
  'Mozilla/5.0 (Linux; Android 15) Chrome/140 [ZQDORN version:2.3.1;device:Android;userToken:none;' +
  'deviceID:a1b2;client:15;lang:en_US ZQDORN]';
const CORE = Object.values(commandWireNames);
const ALL = [...CORE, 'scanCode', 'printPage', 'share', 'saveFile', 'capabilities'];

// ---- The app's own readers and writers of the tools' wire texts

type Value = Record<string, unknown>;

/** The value of one tools command, read by the app's own reader; throws where the app drops it. */
function readToolValue(wireName: string, value: string | undefined): Value | null {
  const command = toolCommandForWireName(wireName);
  if (!command) throw new Error(`the app takes no tools command ${wireName}`);
  const read = readToolRequest(command.name, value);
  if (!read.ok) throw new Error(`the app drops this value: ${read.error}`);
  return value === undefined ? null : (JSON.parse(value) as Value);
}

/** An answer event's data, as the app writes it. */
function answerText(fields: {
  id: string;
  status: ToolStatus;
  value?: string;
  format?: CodeFormat;
  error?: string;
}) {
  const { id, ...outcome } = fields;
  return answerData(id, outcome);
}

const capabilitiesText = (commands: string[]) =>
  capabilitiesData({ app: 'RAzodu', version: '2.3.1', platform: 'android', commands });

// ---- The page

let page: PageFake;
afterEach(() => {
  closePage();
  jest.useRealTimers();
});

/** The tools messages posted since the last call, each read as the contract has the app read it. */
async function posted(): Promise<{ wireName: string; value: Value | null; text: string }[]> {
  await flushMicrotasks();
  return page.takePosted().map(({ channel, text }) => {
    expect(channel).toBe('zintAppBridge');
    const message = JSON.parse(text) as { method: string; parameters: string[] };
    expect(message.method).toBe('notifyApp');
    const [wireName, value, ...rest] = message.parameters;
    expect(rest).toEqual([]);
    return { wireName: wireName!, value: readToolValue(wireName!, value), text };
  });
}

/** A page in an app that accepts `commands`, its question answered. */
async function inApp(commands = ALL) {
  page = openPage({ userAgent: ANDROID_AGENT });
  const asked = page.bridge.capabilities();
  expect(await posted()).toEqual([
    { wireName: 'capabilities', value: null, text: '{"method":"notifyApp","parameters":["capabilities"]}' },
  ]);
  page.appEvent('capabilities', capabilitiesText(commands));
  await expect(asked).resolves.toEqual({ app: 'RAzodu', version: '2.3.1', platform: 'android', commands });
}

describe('tools commands, by the wire texts of their contract', () => {
  describe('capabilities', () => {
    it('asks once, and answers what the app lists', async () => {
      page = openPage({ userAgent: ANDROID_AGENT });
      const [first, second] = [page.bridge.capabilities(), page.bridge.capabilities()];
      expect((await posted()).map((p) => p.wireName)).toEqual(['capabilities']);
      page.appEvent('capabilities', capabilitiesText(['pageTitle', 'share']));
      expect(await first).toBe(await second);
      await expect(page.bridge.can('share')).resolves.toBe(true);
      await expect(page.bridge.can('scanCode')).resolves.toBe(false);
      expect(await posted()).toEqual([]);
    });

    it('takes an app that does not answer for one that accepts the core commands, until it answers', async () => {
      jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
      page = openPage({ userAgent: ANDROID_AGENT });
      const asked = page.bridge.capabilities();
      jest.advanceTimersByTime(1499);
      let settled = false;
      void asked.then(() => (settled = true));
      await flushMicrotasks();
      expect(settled).toBe(false);
      jest.advanceTimersByTime(1);
      await expect(asked).resolves.toEqual({
        app: 'RAzodu',
        version: '2.3.1',
        platform: 'android',
        commands: CORE,
      });
      await expect(page.bridge.scanCode()).resolves.toMatchObject({ status: 'unavailable' });
      expect((await posted()).map((p) => p.wireName)).toEqual(['capabilities']);
      // A late answer counts from then on.
      page.appEvent('capabilities', capabilitiesText(ALL));
      await expect(page.bridge.can('scanCode')).resolves.toBe(true);
    });

    it('counts the wait from when the question could be posted', async () => {
      jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
      page = openPage({ userAgent: ANDROID_AGENT, channels: false });
      const asked = page.bridge.capabilities();
      jest.advanceTimersByTime(5000);
      page.addChannels();
      jest.advanceTimersByTime(100);
      expect((await posted()).map((p) => p.wireName)).toEqual(['capabilities']);
      page.appEvent('capabilities', capabilitiesText(ALL));
      await expect(asked).resolves.toMatchObject({ commands: ALL });
    });

    it('answers null outside the app, and the tools answer "unavailable" without posting', async () => {
      page = openPage({ userAgent: 'Mozilla/5.0 Chrome/140', channels: false });
      await expect(page.bridge.capabilities()).resolves.toBeNull();
      await expect(page.bridge.scanCode()).resolves.toMatchObject({ status: 'unavailable' });
      await expect(page.bridge.share({ text: 'x' })).resolves.toMatchObject({ status: 'unavailable' });
      await expect(page.bridge.saveFile({ name: 'a.txt', data: 'a' })).resolves.toMatchObject({
        status: 'unavailable',
      });
      expect(await posted()).toEqual([]);
    });
  });

  describe('scanCode', () => {
    it('posts its id and formats, and answers with the codeScanned of that id', async () => {
      await inApp();
      const scan = page.bridge.scanCode({ formats: ['ean13', 'qr'] });
      const [request] = await posted();
      const id = request!.value!.id as string;
      expect(request!.text).toBe(
        `{"method":"notifyApp","parameters":["scanCode","{\\"id\\":\\"${id}\\",\\"formats\\":[\\"ean13\\",\\"qr\\"]}"]}`,
      );
      // An answer to a request of an earlier page (another id), or of another kind, is not this one's.
      page.appEvent(toolAnswerEvents.scanCode, answerText({ id: 'earlier.1', status: 'cancelled' }));
      page.appEvent(toolAnswerEvents.share, answerText({ id, status: 'done' }));
      page.appEvent(
        toolAnswerEvents.scanCode,
        answerText({ id, status: 'done', value: '4710088620013', format: 'ean13' }),
      );
      await expect(scan).resolves.toEqual({ id, status: 'done', value: '4710088620013', format: 'ean13' });
    });

    it('leaves formats out for all of them, and gives every request an id of its own', async () => {
      await inApp();
      void page.bridge.scanCode();
      void page.bridge.scanCode();
      const values = (await posted()).map((p) => p.value);
      expect(values.map((v) => Object.keys(v!))).toEqual([['id'], ['id']]);
      expect(new Set(values.map((v) => v!.id)).size).toBe(2);
    });

    it('refuses formats the contract does not name', async () => {
      await inApp();
      await expect(page.bridge.scanCode({ formats: ['ean14' as 'ean13'] })).rejects.toThrow(TypeError);
      await expect(page.bridge.scanCode({ formats: [] })).rejects.toThrow(TypeError);
      expect(await posted()).toEqual([]);
    });
  });

  it('printPage posts its id and answers with pagePrinted', async () => {
    await inApp();
    const printed = page.bridge.printPage();
    const [request] = await posted();
    expect(Object.keys(request!.value!)).toEqual(['id']);
    const id = request!.value!.id as string;
    page.appEvent(toolAnswerEvents.printPage, answerText({ id, status: 'failed', error: 'no printer' }));
    await expect(printed).resolves.toEqual({ id, status: 'failed', error: 'no printer' });
  });

  describe('share', () => {
    it('posts id, title, text and url in that order, and answers with shared', async () => {
      await inApp();
      const shared = page.bridge.share({ url: 'https://shop.example/p/7', title: 'Mug', text: '杯子 "7"' });
      const [request] = await posted();
      const id = request!.value!.id as string;
      expect(request!.value).toEqual({ id, title: 'Mug', text: '杯子 "7"', url: 'https://shop.example/p/7' });
      expect(Object.keys(request!.value!)).toEqual(['id', 'title', 'text', 'url']);
      page.appEvent(toolAnswerEvents.share, answerText({ id, status: 'cancelled' }));
      await expect(shared).resolves.toEqual({ id, status: 'cancelled' });
    });

    const refused: [string, Parameters<PageFake['bridge']['share']>[0]][] = [
      ['neither text nor url', { title: 'only a title' }],
      ['a url that is not http or https', { url: 'ftp://files.example/a' }],
      ['a javascript: url', { text: 'x', url: 'javascript:alert(1)' }],
    ];
    for (const [name, content] of refused) {
      it(`refuses ${name}`, async () => {
        await inApp();
        await expect(page.bridge.share(content)).rejects.toThrow(TypeError);
        expect(await posted()).toEqual([]);
      });
    }
  });

  describe('saveFile', () => {
    // The parts' texts put together are one base64 text (atob refuses padding inside), so the app may decode
    // the parts one by one or all at once.
    const decoded = (values: (Value | null)[]) =>
      Buffer.from(atob(values.map((v) => v!.data as string).join('')), 'latin1');

    it('posts a small file as one message: id, name, type and base64 data', async () => {
      await inApp();
      const saved = page.bridge.saveFile({
        name: '訂單 "11".csv',
        type: 'text/csv',
        data: 'order,總計\r\n1,480\r\n',
      });
      const [request] = await posted();
      const id = request!.value!.id as string;
      expect(Object.keys(request!.value!)).toEqual(['id', 'name', 'type', 'data']);
      expect(request!.value).toMatchObject({ name: '訂單 "11".csv', type: 'text/csv' });
      expect(decoded([request!.value]).toString('utf8')).toBe('order,總計\r\n1,480\r\n');
      page.appEvent(toolAnswerEvents.saveFile, answerText({ id, status: 'done' }));
      await expect(saved).resolves.toEqual({ id, status: 'done' });
    });

    it('posts a large file in numbered parts of one id, which put together are its bytes', async () => {
      await inApp();
      const bytes = new Uint8Array(2 * 786432 + 5).map((_, i) => (i * 7919) % 256);
      void page.bridge.saveFile({ name: 'photo.bin', data: new Blob([bytes], { type: 'image/webp' }) });
      const requests = (await posted()).map((p) => p.value);
      expect(requests.map((v) => [v!.part, v!.parts])).toEqual([
        [0, 3],
        [1, 3],
        [2, 3],
      ]);
      expect(new Set(requests.map((v) => `${v!.id} ${v!.name} ${v!.type}`))).toEqual(
        new Set([`${requests[0]!.id} photo.bin image/webp`]),
      );
      expect(Object.keys(requests[0]!)).toEqual(['id', 'name', 'type', 'data', 'part', 'parts']);
      expect(decoded(requests).equals(Buffer.from(bytes))).toBe(true);
    });

    it('takes bytes as they are, and an empty file', async () => {
      await inApp();
      void page.bridge.saveFile({ name: 'a.bin', data: new Uint8Array([0, 255, 128]).subarray(1) });
      void page.bridge.saveFile({ name: 'empty.txt', type: 'text/plain', data: '' });
      const [bytes, empty] = (await posted()).map((p) => p.value);
      expect(bytes).toMatchObject({ type: 'application/octet-stream', data: '/4A=' });
      expect(empty).toMatchObject({ data: '' });
    });

    for (const name of ['', 'exports/orders.csv', '..\\orders.csv', '..']) {
      it(`refuses the name ${JSON.stringify(name)}`, async () => {
        await inApp();
        await expect(page.bridge.saveFile({ name, data: 'x' })).rejects.toThrow(TypeError);
        expect(await posted()).toEqual([]);
      });
    }
  });
});
