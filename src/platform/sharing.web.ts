import { isAndroid } from './os';
import { extendPreview } from './previewControls.web';
import { androidShareText, type FileSink, type ShareContent, type ShareOutcome } from './sharingTypes';

export type { FileSink, ShareContent, ShareOutcome } from './sharingTypes';

interface SavedFile {
  readonly name: string;
  readonly type: string;
  readonly bytes: Uint8Array<ArrayBuffer>;
}

const shared: { title: string | null; text: string | null; url: string | null }[] = [];
const saved: SavedFile[] = [];

async function sha256(bytes: Uint8Array<ArrayBuffer>): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

extendPreview({
  shares: () => shared.map((share) => ({ ...share })),
  // The digests are worked out when asked for, so that saving costs what a phone's saving costs.
  savedFiles: () =>
    Promise.all(
      saved.map(async ({ name, type, bytes }) => ({
        name,
        type,
        size: bytes.length,
        sha256: await sha256(bytes),
      })),
    ),
});

/**
 * The preview's share sheet: records what a phone's would get (on Android the title and one text, as its
 * share module sends them) and closes at once.
 */
export async function shareContent(content: ShareContent): Promise<ShareOutcome> {
  if (isAndroid()) shared.push({ title: content.title ?? null, text: androidShareText(content), url: null });
  else shared.push({ title: content.title ?? null, text: content.message ?? null, url: content.url ?? null });
  return 'shared';
}

function decode(base64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * The preview's file for the share sheet: the bytes in memory. Sharing records the file and hands it to
 * the browser as a download, the preview's "save to files".
 */
export function createFileSink(name: string): FileSink {
  let chunks: Uint8Array<ArrayBuffer>[] = [];
  return {
    async append(base64) {
      chunks.push(decode(base64));
    },
    async share(mimeType) {
      const size = chunks.reduce((sum, chunk) => sum + chunk.length, 0);
      const bytes = new Uint8Array(size);
      let at = 0;
      for (const chunk of chunks) {
        bytes.set(chunk, at);
        at += chunk.length;
      }
      chunks = [];
      saved.push({ name, type: mimeType, bytes });
      const link = document.createElement('a');
      link.href = URL.createObjectURL(new Blob([bytes], { type: mimeType }));
      link.download = name;
      link.click();
      setTimeout(() => URL.revokeObjectURL(link.href), 60_000);
    },
    discard() {
      chunks = [];
    },
  };
}
