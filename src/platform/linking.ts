import { Linking } from 'react-native';
import { debugLog } from './log';

/** Opens a URL in another application (the browser for web pages); true when it was handed over. */
export async function openExternal(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}

/** The link that launched the app, if any (an app link or the app's own scheme). */
export function initialLink(): Promise<string | null> {
  return Linking.getInitialURL();
}

/** Calls `listener` with each link opened while the app runs; returns the unsubscribe. */
export function subscribeLinks(listener: (url: string) => void): () => void {
  const subscription = Linking.addEventListener('url', (event: { url?: unknown }) => {
    // Never let a listener's failure escape into the native event.
    try {
      listener(typeof event.url === 'string' ? event.url : '');
    } catch (error) {
      debugLog(`Link listener failed: ${String(error)}`);
    }
  });
  return () => subscription.remove();
}
