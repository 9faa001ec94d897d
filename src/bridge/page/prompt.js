// @ts-check

/**
 * Lets the page send bridge messages the Android way: prompt(parameters joined by "{split}", bridge
 * channel name + method) posts them on the Android bridge channel.
 * @param {string} bridgeChannel removed once from the front of the method
 * @param {string} androidBridgeChannel the global channel object's name, looked up at each call
 */
export function installPromptBridge(bridgeChannel, androidBridgeChannel) {
  window.prompt = /** @type {typeof window.prompt} */ (
    function () {
      if (arguments.length === 2) {
        const method = arguments[1].replace(bridgeChannel, '');
        /** @type {any} */ (window)[androidBridgeChannel].postMessage(
          JSON.stringify({ method: method, parameters: arguments[0].split('{split}') }),
        );
      }
    }
  );
}
