import { BridgeEvent, type BridgeEventName } from '../bridge';
import { pageTitle } from '../chrome';
import { debugLog } from '../platform/log';
import { extendPreview } from '../platform/previewControls.web';
import type { AppStore } from '../state';
import { webGateway } from '../web_host';

function isEventName(name: string): name is BridgeEventName {
  return Object.prototype.hasOwnProperty.call(BridgeEvent, name);
}

/** Gives `window.razoduPreview` the parts that need the app's store: title watching and event sending. */
export function installPreviewHooks(store: AppStore): void {
  extendPreview({
    watchPageTitle(listener) {
      return pageTitle.subscribe(store, (title) => {
        // A watcher's failure is the watcher's: the title has reached the app either way.
        try {
          listener(title);
        } catch (error) {
          debugLog(`Page title watcher failed: ${String(error)}`);
        }
      });
    },
    async sendEvent(name, value) {
      if (!isEventName(name)) throw new Error(`sendEvent: no event named ${JSON.stringify(name)}`);
      await webGateway.get(store).sendEvent(name, value);
    },
  });
}
