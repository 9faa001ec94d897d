import { saveUrlScript } from '../bridge';
import { debugLog } from '../platform/log';
import type { WebController } from './WebController';

/** Hands a page-made file (`blob:`, `data:`) to the page's tools, which save it as a click on it would. */
export function savePageFile(controller: WebController, url: string): void {
  if (!/^(blob|data):/i.test(url)) return;
  controller
    .runScript(saveUrlScript(url))
    .catch((error: unknown) => debugLog(`Saving a page-made file failed: ${String(error)}`));
}
