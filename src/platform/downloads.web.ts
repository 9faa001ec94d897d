import type { DownloadOptions } from './downloadTypes';

export { DownloadTooLarge, type DownloadOptions } from './downloadTypes';

// The browser saves the preview's downloads itself; nothing calls this there.
export async function downloadAndShare(url: string, _options: DownloadOptions): Promise<void> {
  throw new Error(`The preview does not download again: ${url}`);
}
