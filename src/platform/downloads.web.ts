// The browser saves the preview's downloads itself; nothing calls this there.
export async function downloadAndShare(url: string, _userAgent: string): Promise<void> {
  throw new Error(`The preview does not download again: ${url}`);
}
