import { debugLog } from '../platform/log';
import { isAndroid } from '../platform/os';
import { serviceFamily, type AppStore } from '../state';
import { pageChannels } from './channelScript';
import type { ScriptRunner } from './events';

/**
 * Lets pages send bridge messages the Android way: prompt(parameters joined by "{split}",
 * "zintAppBridge" + method) posts them on the Android bridge channel.
 */
export function promptScript(bridgeChannel: string, androidBridgeChannel: string): string {
  return (
    "window.prompt = function () {\n  if (arguments.length == 2) {\n    var method = arguments[1].replace('" +
    bridgeChannel +
    "', '');\n    " +
    androidBridgeChannel +
    ".postMessage(\n      JSON.stringify({ method: method, parameters: arguments[0].split('{split}') })\n    );\n  }\n};\n"
  );
}

/** Forwards the page's console.log to the console channel as the JSON of its arguments. */
export function consoleScript(consoleChannel: string): string {
  return (
    'window.console.log = function () {\n  ' +
    consoleChannel +
    '.postMessage(JSON.stringify(arguments));\n};\n'
  );
}

/**
 * Takes the focus from the page's field, and with it the keyboard. React Native's Keyboard.dismiss blurs
 * only its own text inputs (TextInputState.currentlyFocusedInput), and a web view whose page keeps a
 * focused field shows the keyboard again as soon as it is touched or has the window back. A field in a
 * frame of the page's origin is followed into it; one in a foreign frame is out of reach.
 */
export const blurFieldScript = `(function () {
  var doc = document;
  for (var depth = 0; depth < 8 && doc; depth++) {
    var active = doc.activeElement;
    if (!active || active === doc.body || active === doc.documentElement) return;
    if (active.tagName !== 'IFRAME' && active.tagName !== 'FRAME') {
      if (typeof active.blur === 'function') active.blur();
      return;
    }
    try { doc = active.contentDocument; } catch (e) { return; }
  }
})();
true;`;

/** Silences the page's alerts. */
export const alertScript = 'window.alert = function() {}';

/**
 * iOS shows a native panel for alert and prompt (the library's UI delegate, RNCWebViewImpl.m) and runs
 * the page scripts only once the page has finished: from the start of each page, alert does nothing
 * and prompt answers null at once. confirm keeps its native panel.
 */
export const iosPanelScript = alertScript + ';\nwindow.prompt = function () { return null; };\n';

/**
 * The page scripts for the moment a page starts loading, to be run before the page's own scripts:
 * on Android all three; on iOS, which gets them only once the page has finished, the panel silencer.
 */
export function pageStartScripts(): string {
  if (!isAndroid()) return iosPanelScript;
  return (
    promptScript(pageChannels.bridge, pageChannels.androidBridge) +
    consoleScript(pageChannels.console) +
    alertScript +
    ';\n'
  );
}

/** The page scripts bound to one web view's controller. */
export class PageScripts {
  // The names of the channels registered on the web view.
  readonly consoleChannel: string = pageChannels.console;
  readonly bridgeChannel: string = pageChannels.bridge;
  readonly androidBridgeChannel: string = pageChannels.androidBridge;

  constructor(readonly controller: ScriptRunner) {}

  get promptScript(): string {
    return promptScript(this.bridgeChannel, this.androidBridgeChannel);
  }

  get consoleScript(): string {
    return consoleScript(this.consoleChannel);
  }

  get alertScript(): string {
    return alertScript;
  }

  /** Starts the scripts in order (prompt on Android only) without waiting for them. */
  inject(): void {
    if (isAndroid()) this.run('prompt', this.promptScript);
    this.run('console', this.consoleScript);
    this.run('alert', this.alertScript);
  }

  private run(which: string, script: string): void {
    // The page keeps its own function for this load; nothing else to do about it.
    const failed = (error: unknown) => debugLog(`Page script ${which} failed: ${String(error)}`);
    try {
      this.controller.runScript(script).catch(failed);
    } catch (error) {
      failed(error);
    }
  }
}

/** One `PageScripts` per web view controller. */
export const pageScripts = serviceFamily<ScriptRunner, PageScripts>(
  'pageScripts',
  (_store, controller) => new PageScripts(controller),
);

/** Injects the page scripts into the current page of `controller`; returns at once. */
export function injectPageScripts(store: AppStore, controller: ScriptRunner): void {
  pageScripts.get(store, controller).inject();
}

/** Handler of the `appConsole` channel: the page's console output goes to the debug log unparsed. */
export function handleConsoleText(text: string): void {
  debugLog('console.log: ' + text);
}
