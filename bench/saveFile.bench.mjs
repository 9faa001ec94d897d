// The web preview in Chromium: a 10 MB file made in the back office's page (a blob: link with a download
// attribute) saved through the app — the page script reads it and posts it as saveFile messages on the
// bridge, the app checks and decodes each part and offers the file through the preview's share sheet, and
// the page hears fileSaved — against the same bytes read the same way, in the same parts, and posted with
// a raw postMessage to the app's window, which decodes them and says it has them.
import { median } from './lib/stats.mjs';
import { openBenchApp } from './lib/previewApp.mjs';

export const timeoutMs = 3 * 60 * 1000;

const FILE_BYTES = 10 * 1024 * 1024;

// In the back office's realm: the file, its link, and both ways of sending it.
/** @param {{ bytes: number, partBytes: number }} options */
function installFrameSide({ bytes, partBytes }) {
  const w = /** @type {any} */ (window);
  const data = new Uint8Array(bytes);
  for (let i = 0; i < bytes; i++) data[i] = (i * 31 + (i >> 11)) & 255;
  const blob = new Blob([data], { type: 'application/octet-stream' });
  const link = document.createElement('a');
  link.href = URL.createObjectURL(blob);
  link.download = 'bench.bin';
  document.body.append(link);
  /** @type {null | ((data: string) => void)} */
  let onSaved = null;
  const bridge = w.__zintAppBridge;
  const inner = bridge.eventFromApp;
  /**
   * @this {unknown}
   * @param {string} name
   * @param {string} data
   */
  bridge.eventFromApp = function (name, data) {
    if (name === 'fileSaved' && onSaved) onSaved(data);
    // The demo's visible event log is not the app's work.
    if (name !== 'fileSaved') return inner.apply(this, arguments);
    return undefined;
  };
  /** @param {Blob} part */
  const base64Of = (part) =>
    new Promise((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => {
        const url = String(reader.result);
        resolve(url.slice(url.indexOf(',') + 1));
      };
      reader.onerror = () => reject(reader.error);
      reader.readAsDataURL(part);
    });
  w.__benchSave = {
    /** @returns {Promise<number>} the milliseconds from the click to fileSaved "done" */
    saveFile() {
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('no fileSaved answer')), 60000);
        const started = performance.now();
        onSaved = (answer) => {
          clearTimeout(timer);
          onSaved = null;
          if (JSON.parse(answer).status !== 'done') reject(new Error(`fileSaved: ${answer}`));
          else resolve(performance.now() - started);
        };
        link.click();
      });
    },
    /** @returns {Promise<number>} the milliseconds from the read to the app window's acknowledgement */
    async raw() {
      const started = performance.now();
      const acknowledged = new Promise((resolve) => {
        /** @param {MessageEvent} event */
        const onAck = (event) => {
          if (event.data?.razoduBenchSaved !== true) return;
          w.removeEventListener('message', onAck);
          resolve(undefined);
        };
        w.addEventListener('message', onAck);
      });
      const parts = Math.ceil(blob.size / partBytes);
      for (let part = 0; part < parts; part++) {
        const text = await base64Of(blob.slice(part * partBytes, (part + 1) * partBytes));
        w.parent.postMessage({ razoduBenchPart: text, last: part === parts - 1 }, '*');
      }
      await acknowledged;
      return performance.now() - started;
    },
  };
}

// In the app's window: what a raw receiver does with the same parts — decode them into bytes, keep them.
function installAppSide() {
  /** @type {Uint8Array<ArrayBuffer>[]} */
  let chunks = [];
  window.addEventListener('message', (event) => {
    if (typeof event.data?.razoduBenchPart !== 'string') return;
    const binary = atob(event.data.razoduBenchPart);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    chunks.push(bytes);
    if (!event.data.last) return;
    const whole = new Blob(chunks);
    chunks = [];
    /** @type {Window} */ (event.source).postMessage({ razoduBenchSaved: whole.size > 0 }, '*');
  });
}

/** @param {import('./lib/context.mjs').BenchContext} ctx */
export async function run(ctx) {
  const { context, page, frame } = await openBenchApp(ctx);
  try {
    const { savePartBytes } = ctx.loadApp(['src/bridge/toolCommands.ts'])[0];
    await page.evaluate(installAppSide);
    await frame.evaluate(installFrameSide, { bytes: FILE_BYTES, partBytes: savePartBytes });
    const rounds = ctx.quick ? 2 : 6;
    /** @type {Record<string, number[]>} */
    const samples = { saveFile: [], raw: [] };
    // The first round warms up; then the two ways take turns, the first of each round alternating.
    for (let round = 0; round <= rounds; round++) {
      const order = round % 2 ? ['raw', 'saveFile'] : ['saveFile', 'raw'];
      for (const mode of order) {
        const ms = await frame.evaluate((way) => /** @type {any} */ (window).__benchSave[way](), mode);
        if (round > 0) /** @type {number[]} */ (samples[mode]).push(ms);
        // Nothing of this trip may run into the next: a task round in the app's window.
        await page.evaluate(() => new Promise((done) => setTimeout(done, 50)));
      }
    }
    const saved = await page.evaluate(() => /** @type {any} */ (window).razoduPreview.savedFiles());
    if (saved.length !== rounds + 1 || saved.some((/** @type {any} */ file) => file.size !== FILE_BYTES)) {
      throw new Error(`the preview saved ${saved.length} files, not ${rounds + 1} of ${FILE_BYTES} bytes`);
    }
    ctx.log(
      `saveFile ${samples.saveFile?.map((ms) => ms.toFixed(0)).join(' ')} ms; raw ${samples.raw?.map((ms) => ms.toFixed(0)).join(' ')} ms`,
    );
    return [
      {
        name: 'preview: a 10 MB page-made file, link click until fileSaved',
        value: median(samples.saveFile ?? []),
        unit: 'ms',
        baselineName: 'the same bytes read alike, raw postMessage to the app window, decoded there',
        baseline: median(samples.raw ?? []),
        aim: 2,
        note: `median of ${rounds} of each, interleaved; ${Math.ceil(FILE_BYTES / savePartBytes)} parts of ${savePartBytes / 1024} KB, each through the channel's envelope, the bridge message and the saveFile value; the file offered through the preview's share sheet`,
      },
    ];
  } finally {
    await context.close();
  }
}
