// Sends commands to the app the way the real back office does: a JSON text on a named channel that the
// app put into the page before its scripts ran.
(function () {
  'use strict';

  window.demoBridge = {
    /**
     * Posts {"method":"notifyApp","parameters":params} on `window[channel]`.
     * @param {string[]} params command wire name, then its value
     * @param {string} [channel]
     * @returns {boolean} whether the channel existed
     */
    send(params, channel = 'zintAppBridge') {
      // The channel is whatever object the app put on the window under that name.
      const target = /** @type {{ postMessage?: unknown } | undefined} */ (Reflect.get(window, channel));
      if (!target || typeof target.postMessage !== 'function') {
        console.warn(`demo back office: no channel ${channel}; is the page open in the app?`);
        return false;
      }
      target.postMessage(JSON.stringify({ method: 'notifyApp', parameters: params }));
      return true;
    },
  };
})();
