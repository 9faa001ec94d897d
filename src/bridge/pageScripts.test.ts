import * as log from '../platform/log';
import { followPlatform } from '../../test/mocks/platformOS';
import { createAppStore } from '../state';
import {
  alertScript,
  blurFieldScript,
  consoleScript,
  handleConsoleText,
  injectPageScripts,
  pageScripts,
  iosPanelScript,
  pageStartScripts,
  promptScript,
} from './pageScripts';
import {
  blurFocusedFieldScript,
  captureConsoleScript,
  installPromptBridgeScript,
  silenceAlertScript,
  silencePanelsScript,
} from './page/generated';

// The texts the page receives: each page script's function called with its arguments as JSON.
const expectedPrompt = `(${installPromptBridgeScript})("zintAppBridge", "dornAndroidBridge");`;
const expectedConsole = `(${captureConsoleScript})("appConsole");`;
const expectedAlert = `(${silenceAlertScript})();`;

let logged: jest.SpyInstance;
beforeEach(() => {
  logged = jest.spyOn(log, 'debugLog').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

function recordingController(fail?: (script: string) => boolean) {
  const scripts: string[] = [];
  return {
    scripts,
    runScript: jest.fn(async (script: string) => {
      scripts.push(script);
      if (fail?.(script)) throw new Error('no page');
    }),
  };
}

it('has the exact script texts', () => {
  expect(promptScript('zintAppBridge', 'dornAndroidBridge')).toBe(expectedPrompt);
  expect(consoleScript('appConsole')).toBe(expectedConsole);
  expect(alertScript).toBe(expectedAlert);
  const scripts = pageScripts.get(createAppStore(), recordingController());
  expect([scripts.promptScript, scripts.consoleScript, scripts.alertScript]).toEqual([
    expectedPrompt,
    expectedConsole,
    expectedAlert,
  ]);
});

describe('inject', () => {
  it.each([
    ['android' as const, [expectedPrompt, expectedConsole, expectedAlert]],
    ['ios' as const, [expectedConsole, expectedAlert]],
  ])('on %s starts the scripts in order without waiting', (platform, expected) => {
    followPlatform(platform);
    const controller = recordingController();
    injectPageScripts(createAppStore(), controller);
    // All started synchronously: nothing awaited between them.
    expect(controller.scripts).toEqual(expected);
  });

  it('logs a failing script and still starts the others', async () => {
    followPlatform('android');
    const controller = recordingController((script) => script === expectedPrompt);
    expect(() => injectPageScripts(createAppStore(), controller)).not.toThrow();
    expect(controller.scripts).toHaveLength(3);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(logged).toHaveBeenCalledWith('Page script prompt failed: Error: no page');
  });

  it('survives a controller that throws synchronously', () => {
    const controller = {
      runScript: () => {
        throw new Error('gone');
      },
    };
    expect(() => injectPageScripts(createAppStore(), controller)).not.toThrow();
    expect(logged).toHaveBeenCalledWith('Page script alert failed: Error: gone');
  });
});

describe('pageStartScripts', () => {
  it('gives all three scripts on Android', () => {
    followPlatform('android');
    expect(pageStartScripts()).toBe(`${expectedPrompt}\n${expectedConsole}\n${expectedAlert}\n`);
  });

  it('gives only the panel silencer on iOS, whose page scripts come after loading', () => {
    followPlatform('ios');
    expect(pageStartScripts()).toBe(iosPanelScript);
    expect(iosPanelScript).toBe(`(${silencePanelsScript})();\n`);
    expect(iosPanelScript).not.toContain('confirm');
  });
});

it('ends the blur script on a value the web view can hand back', () => {
  expect(blurFieldScript).toBe(`(${blurFocusedFieldScript})();\ntrue;`);
});

it('writes console output to the debug log unchanged', () => {
  handleConsoleText('{"0":"a","1":2}');
  handleConsoleText('');
  expect(logged.mock.calls).toEqual([['console.log: {"0":"a","1":2}'], ['console.log: ']]);
});
