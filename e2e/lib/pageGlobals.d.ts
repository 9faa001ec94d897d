// What the preview's pages, the back office's demo and the benchmarks hang on `window` for one another.
// Their shapes are the pages' own (and src/platform/previewControls.web.ts for the app's), so they stay loose
// here; the bridge package's classic script is typed by the package itself.
type AppBridgeModule = typeof import('../../packages/app-bridge/src/index.ts');

interface Window {
  razoduPreview: any;
  /** The package's exports, in the plain object its classic script makes (a benchmark patches it). */
  razoduAppBridge: { -readonly [Name in keyof AppBridgeModule]: AppBridgeModule[Name] };
  demoBridgePanel: any;
  zintAppBridge: any;
  __zintAppBridge: any;
  ReactNativeWebView: any;
  tryBridge: any;
  __events: any;
  __attempts: any;
  __bench: any;
  __benchSend: any;
  __benchStartup: any;
  __benchSplash: any;
  demoSession: any;
  demoProduct: any;
}
