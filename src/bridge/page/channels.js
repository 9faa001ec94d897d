// @ts-check
// Runs in the page, before the page's own scripts: scripts/page-scripts.mjs turns it into the text the
// app injects (src/bridge/page/generated.ts), so it is written for the web views the app supports
// (ES2017) and checked against the DOM (tsconfig.page.json).

/**
 * @typedef {{ postMessage(text: string): void }} NativeChannel
 * @typedef {{ send(name: string, value: unknown): void } & Record<string, unknown>} Channels
 * @typedef {Record<PropertyKey, unknown> & {
 *   ReactNativeWebView?: NativeChannel,
 *   webkit?: { messageHandlers?: { ReactNativeWebView?: NativeChannel } },
 * }} PageWindow
 */

/**
 * Gives the page one global object per named channel whose postMessage(text) posts an envelope naming
 * the channel, over the web view's one message channel.
 * @param {string} origin the back office's origin: on any other page the script does nothing
 * @param {string} key this run's secret, in every envelope
 * @param {readonly string[]} names the channels, in registration order
 */
export function installChannels(origin, key, names) {
  if (location.origin !== origin) return;
  const page = /** @type {PageWindow} */ (/** @type {unknown} */ (window));
  /**
   * A global the page cannot overwrite nor list, or a plain one where it cannot be defined.
   * @param {PropertyKey} name
   * @param {unknown} value
   */
  const setOnPage = function (name, value) {
    try {
      Object.defineProperty(page, name, { value, configurable: true, enumerable: false, writable: false });
    } catch {
      page[name] = value;
    }
  };
  const mark = typeof Symbol === 'function' ? Symbol.for('razodu.channels') : '__razoduChannels';
  let made = /** @type {Channels | null} */ (
    Object.prototype.hasOwnProperty.call(page, mark) ? page[mark] : null
  );
  if (!made || typeof made !== 'object' || typeof made.send !== 'function') {
    const native = page.ReactNativeWebView;
    if (!native || typeof native.postMessage !== 'function') return;
    // iOS: the library's postMessage looks up webkit.messageHandlers and String at each call
    // (RNCWebViewImpl.m setMessagingEnabled); its handler takes the text as it stands.
    const handlers = page.webkit && page.webkit.messageHandlers;
    const handler = handlers && handlers.ReactNativeWebView;
    const post =
      handler && typeof handler.postMessage === 'function'
        ? handler.postMessage.bind(handler)
        : native.postMessage.bind(native);
    // The functions found now: a page that replaces them later never sees the key.
    const stringify = JSON.stringify;
    const text = String;
    const head = '{"k":' + stringify(key) + ',"c":';
    made = /** @type {Channels} */ ({});
    Object.defineProperty(made, 'send', {
      value: function (/** @type {string} */ name, /** @type {unknown} */ value) {
        post(head + stringify(name) + ',"t":' + stringify(text(value)) + '}');
      },
    });
    setOnPage(mark, made);
  }
  const channels = made;
  names.forEach(function (name) {
    if (channels[name] && page[name] === channels[name]) return;
    const send = channels.send;
    const channel = Object.freeze({
      postMessage: function (/** @type {unknown} */ value) {
        send(name, value);
      },
    });
    channels[name] = channel;
    setOnPage(name, channel);
  });
}
