// @ts-check

/**
 * Forwards the page's console.log to a channel as the JSON of its arguments.
 * @param {string} channel the global channel object's name, looked up at each call
 */
export function captureConsole(channel) {
  window.console.log = function () {
    // A channel object of the channel script's, or an error as when a global is missing.
    /** @type {any} */ (window)[channel].postMessage(JSON.stringify(arguments));
  };
}
