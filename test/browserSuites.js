// The suites that run in both browser engines (jest.browsers.config.js), one line each; the unit tests of
// jest.config.js leave them out. Each drives its page through test/pageSession.ts.
module.exports = [
  'src/bridge/scripts.browser.test.ts',
  'src/bridge/toolScripts.browser.test.ts',
  'src/tools/printHtml.browser.test.ts',
  'packages/app-bridge/test/appBridge.browser.test.ts',
  'test/iosPreview.browser.test.ts',
];
