import { BridgeEvent, encodeEvent, eventScript, PushNotification, sendEvent } from './events';
import type { ScriptGateway, ScriptRunner } from './events';
import { deliverEventScript } from './page/generated';

describe('encodeEvent', () => {
  const push = new PushNotification(
    'It\'s \\ "new"\n',
    '訂單 #1',
    'https://backoffice.razodu.example/#/billing',
  );
  it.each<[keyof typeof BridgeEvent, unknown, [string, string] | null]>([
    [
      'showPushNotification',
      push,
      [
        'appPushEvent',
        '{"title":"It\'s \\\\ \\"new\\"\\n","body":"訂單 #1","url":"https://backoffice.razodu.example/#/billing"}',
      ],
    ],
    ['showPushNotification', { title: 'a', body: 'b', url: 'c' }, null],
    ['showPushNotification', undefined, null],
    ['userLogout', undefined, ['logout', '']],
    ['userLogout', 'ignored', ['logout', '']],
    ['billingMode', undefined, ['changeMode', 'billing']],
    ['adminMode', 'ignored', ['changeMode', 'system']],
    ['switchStore', '42', ['switchStore', '42']],
    ['switchStore', '', null],
    ['switchStore', 42, null],
    ['viewModule', '/contact-us', ['menuItem', '/contact-us']],
    ['viewModule', '', null],
    ['viewModule', undefined, null],
    ['activeHeader', true, ['headerToggle', '']],
    ['activeHeader', false, ['headerToggle', '0']],
    ['activeHeader', undefined, null],
    ['activeHeader', 'true', null],
    ['savePushToken', 'tok:en', ['registPushToken', 'tok:en']],
    ['savePushToken', '', null],
  ])('%s with %j', (name, value, expected) => {
    expect(encodeEvent(BridgeEvent[name], value)).toEqual(expected);
    // Naming the event is the same as passing the member.
    expect(encodeEvent(name, value)).toEqual(expected);
  });
});

describe('eventScript', () => {
  it('calls the event function with the origin, the base, the name and the data as JSON', () => {
    expect(eventScript('menuItem', '/x', 'https://b.example/app/')).toBe(
      `(${deliverEventScript})("https://b.example", "https://b.example/app/", "menuItem", "/x");`,
    );
    // No origin to compare with: the function calls nothing.
    expect(eventScript('logout', '', 'not a url')).toBe(
      `(${deliverEventScript})(null, "not a url", "logout", "");`,
    );
  });

  it('has no line break in its arguments whatever the texts hold', () => {
    const script = eventScript('a\nb\r', '\u2028\n\u2029', "https://b.example/'\n");
    expect(script.slice(deliverEventScript.length + 1)).not.toMatch(/[\n\r\u2028\u2029]/);
  });

  it('uses the back-office base URL by default', () => {
    expect(eventScript('logout', '')).toBe(
      `(${deliverEventScript})("https://backoffice.razodu.example", "https://backoffice.razodu.example/", "logout", "");`,
    );
  });
});

describe('sendEvent', () => {
  function fakeGateway() {
    const scripts: string[] = [];
    let ready: (controller: ScriptRunner) => void = () => undefined;
    const controller = new Promise<ScriptRunner>((resolve) => (ready = resolve));
    const gateway: ScriptGateway = { controller: () => controller };
    const runner: ScriptRunner = {
      runScript: async (script) => void scripts.push(script),
    };
    return { gateway, scripts, open: () => ready(runner) };
  }

  it('waits for the web view, then sends in the order called', async () => {
    const { gateway, scripts, open } = fakeGateway();
    const first = sendEvent(gateway, BridgeEvent.viewModule, '/a');
    const second = sendEvent(gateway, 'switchStore', '7');
    await Promise.resolve();
    expect(scripts).toEqual([]);
    open();
    await Promise.all([first, second]);
    const third = sendEvent(gateway, BridgeEvent.userLogout);
    await third;
    expect(scripts).toEqual([
      eventScript('menuItem', '/a'),
      eventScript('switchStore', '7'),
      eventScript('logout', ''),
    ]);
  });

  it('sends nothing for a value that does not fit, without waiting for the web view', async () => {
    const { gateway, scripts } = fakeGateway();
    await sendEvent(gateway, BridgeEvent.switchStore, '');
    await sendEvent(gateway, BridgeEvent.activeHeader);
    expect(scripts).toEqual([]);
  });
});
