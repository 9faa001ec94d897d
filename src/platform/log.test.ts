import { AppState, Linking } from 'react-native';
import { onAppBackground } from './appLifecycle';
import { subscribeLinks } from './linking';
import { debugLog } from './log';

const globals = globalThis as unknown as { __DEV__: boolean };

describe('the debug log', () => {
  const debugBuild = globals.__DEV__;
  afterEach(() => {
    globals.__DEV__ = debugBuild;
    jest.restoreAllMocks();
  });

  it.each([
    ['a debug build writes', true, [['console.log: {"0":"secret"}']]],
    ['a release build keeps quiet', false, []],
  ])('%s', (_case, dev, expected) => {
    const console_ = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    globals.__DEV__ = dev;
    debugLog('console.log: {"0":"secret"}');
    expect(console_.mock.calls).toEqual(expected);
  });

  // What a failing listener throws can carry a URL with its tokens: the device log must not get it.
  it.each([
    [
      'a link listener',
      () => {
        let deliver: (event: { url: string }) => void = () => undefined;
        jest.spyOn(Linking, 'addEventListener').mockImplementation(((_type: string, listener: never) => {
          deliver = listener;
          return { remove: () => undefined };
        }) as never);
        subscribeLinks(() => {
          throw new Error('https://x.example/?token=secret');
        });
        deliver({ url: 'razodu://open' });
      },
    ],
    [
      'a background listener',
      () => {
        let deliver: (state: string) => void = () => undefined;
        jest.spyOn(AppState, 'addEventListener').mockImplementation(((_type: string, listener: never) => {
          deliver = listener;
          return { remove: () => undefined };
        }) as never);
        onAppBackground(() => {
          throw new Error('https://x.example/?token=secret');
        });
        deliver('background');
      },
    ],
  ])('%s that fails writes to the debug log only', (_name, run) => {
    const console_ = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    globals.__DEV__ = false;
    expect(run).not.toThrow();
    expect(console_).not.toHaveBeenCalled();
    globals.__DEV__ = true;
    run();
    expect(console_).toHaveBeenCalledWith(expect.stringContaining('listener failed'));
  });
});
