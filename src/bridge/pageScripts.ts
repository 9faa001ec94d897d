import { debugLog } from '../platform/log';
import { isAndroid } from '../platform/os';
import { serviceFamily, type AppStore } from '../state';
import { pageCall, pageChannels } from './channelScript';
import type { ScriptRunner } from './events';
import {
  blurFocusedFieldScript,
  captureConsoleScript,
  installPromptBridgeScript,
  silenceAlertScript,
  silencePanelsScript,
} from './page/generated';

/**
 * Lets pages send bridge messages the Android way: prompt(parameters joined by "{split}",
 * "zintAppBridge" + method) posts them on the Android bridge channel (src/bridge/page/prompt.js).
 */
export function promptScript(bridgeChannel: string, androidBridgeChannel: string): string {
  return pageCall(installPromptBridgeScript, bridgeChannel, androidBridgeChannel);
}

/**
 * Forwards the page's console.log to the console channel as the JSON of its arguments
 * (src/bridge/page/console.js).
 */
export function consoleScript(consoleChannel: string): string {
  return pageCall(captureConsoleScript, consoleChannel);
}

/**
 * Takes the focus from the page's field, and with it the keyboard (src/bridge/page/blurField.js). React
 * Native's Keyboard.dismiss blurs only its own text inputs (TextInputState.currentlyFocusedInput), and a
 * web view whose page keeps a focused field shows the keyboard again as soon as it is touched or has the
 * window back. A field in a frame of the page's origin is followed into it; one in a foreign frame is out
 * of reach. It ends on `true` so that the web view has a value to hand back.
 */
export const blurFieldScript = pageCall(blurFocusedFieldScript) + '\ntrue;';

/** Silences the page's alerts (src/bridge/page/alert.js). */
export const alertScript = pageCall(silenceAlertScript);

/**
 * iOS shows a native panel for alert and prompt (the library's UI delegate, RNCWebViewImpl.m) and runs
 * the page scripts only once the page has finished: from the start of each page, alert does nothing
 * and prompt answers null at once (src/bridge/page/panels.js). confirm keeps its native panel.
 */
export const iosPanelScript = pageCall(silencePanelsScript) + '\n';

/**
 * The page scripts for the moment a page starts loading, to be run before the page's own scripts:
 * on Android all three; on iOS, which gets them only once the page has finished, the panel silencer.
 */
export function pageStartScripts(): string {
  if (!isAndroid()) return iosPanelScript;
  return [
    promptScript(pageChannels.bridge, pageChannels.androidBridge),
    consoleScript(pageChannels.console),
    alertScript,
    '',
  ].join('\n');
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
