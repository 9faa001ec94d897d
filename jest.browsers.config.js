/**
 * The browser suites: what the app runs inside the web page, in a real page, and the preview's iOS mode as
 * a store owner uses it. Each runs twice with the same test bodies (test/pageSession.ts): in Chromium, the
 * engine of Android's System WebView, and in WebKitGTK, the engine of the iPhone's WKWebView. They need the
 * bridge package built and the web bundle in dist-web; `npm run browsers` runs both engines,
 * `npm run browsers -- --selectProjects webkit` one. A suite joins both engines by one line in
 * test/browserSuites.js.
 */
const suites = require('./test/browserSuites');

const engine = (name) => {
  // The page-side suites ran in the iOS project of the unit tests: the same preset here.
  const { projects } = require('./jest.config');
  const ios = projects.find((project) => project.preset === 'jest-expo/ios');
  return {
    ...ios,
    displayName: name,
    testMatch: suites.map((suite) => `<rootDir>/${suite}`),
    testPathIgnorePatterns: ['/node_modules/'],
    globals: { pageEngine: name },
  };
};

module.exports = {
  // Tests wait for conditions, never for time; the browsers start slowly on a busy machine.
  testTimeout: 90_000,
  projects: [engine('chromium'), engine('webkit')],
};
