import { AppUrl } from '../model/appUrl';
import { debugLog } from '../platform/log';
import { listen, type AppStore } from '../state';
import { currentVisit, webGateway, type PageVisit } from '../web_host';
import { storageService } from './StorageService';

/** Hands the stored push token to the page; read afresh each time, never logged. */
async function handOverPushToken(store: AppStore): Promise<void> {
  let token: string | null;
  try {
    token = await storageService.get(store).readPushToken();
  } catch (error) {
    debugLog(`Reading the push token failed: ${String(error)}`);
    return;
  }
  if (!token) return;
  // Not the error's text: it could quote the event script, and so the token.
  await webGateway
    .get(store)
    .sendEvent('savePushToken', token)
    .catch(() => debugLog('Sending the push token failed'));
}

/**
 * Every navigation to a mode's home page, an equal URL reached again included (a reloaded home page
 * wants the token again), hands the token over; a visit the web view returns to (a link that turned
 * out to be a file) is no new navigation. Answers the clean-up.
 */
export function sendPushTokenOnHomePages(store: AppStore): () => void {
  const seen = new WeakSet<PageVisit>([store.get(currentVisit)]);
  return listen(store, currentVisit, (_previous, next) => {
    if (seen.has(next)) return;
    seen.add(next);
    if (new AppUrl(next.url).isModeHomeUrl) void handOverPushToken(store);
  });
}
