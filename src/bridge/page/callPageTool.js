// @ts-check

/**
 * Calls one of the page tools' functions for the app, where the page has them (installPageTools of
 * tools.js keeps them under the page's global `toolsMark`).
 * @param {{ key: string, fallback: string }} toolsMark the key of the global's symbol, and its name where
 *   the engine has no symbols
 * @param {'saveUrl' | 'printDocument'} method
 * @param {string} argument
 */
export function callPageTool(toolsMark, method, argument) {
  const page = /** @type {Record<PropertyKey, unknown>} */ (/** @type {unknown} */ (window));
  const mark = typeof Symbol === 'function' ? Symbol.for(toolsMark.key) : toolsMark.fallback;
  const tools = /** @type {Record<typeof method, (argument: string) => void> | undefined} */ (page[mark]);
  if (tools) tools[method](argument);
}
