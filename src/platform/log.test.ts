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
});
