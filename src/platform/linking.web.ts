import { extendPreview } from './previewControls.web';
import { debugLog } from './log';

// Every URL handed outside, for tests: a browser opens no tab for another app's scheme (tel:, line:).
const handedOutside: string[] = [];

// The preview opens outside links in a new browser tab.
export async function openExternal(url: string): Promise<boolean> {
  handedOutside.push(url);
  const opened = window.open(url, '_blank', 'noopener');
  return opened !== null || true;
}

const listeners = new Set<(url: string) => void>();

// "?link=<encoded URL>" on the app's address stands for the link that launched the app.
export async function initialLink(): Promise<string | null> {
  return new URLSearchParams(window.location.search).get('link');
}

export function subscribeLinks(listener: (url: string) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

extendPreview({
  openedOutside: () => [...handedOutside],
  openLink(url: string) {
    for (const listener of [...listeners]) {
      try {
        listener(String(url));
      } catch (error) {
        debugLog(`Link listener failed: ${String(error)}`);
      }
    }
    return listeners.size > 0;
  },
});
