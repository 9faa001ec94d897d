import * as log from '../platform/log';
import { BridgeMessage, decodeBridgeText, parseBridgeBool } from './message';

let logged: jest.SpyInstance;
beforeEach(() => {
  logged = jest.spyOn(log, 'debugLog').mockImplementation(() => undefined);
});
afterEach(() => logged.mockRestore());

describe('decodeBridgeText', () => {
  it.each([
    [
      'a full message',
      '{"method":"notifyApp","parameters":["pageTitle","訂單"]}',
      'notifyApp',
      ['pageTitle', '訂單'],
    ],
    ['no method', '{"parameters":["pageTitle"]}', '', ['pageTitle']],
    ['a null method', '{"method":null,"parameters":[]}', '', []],
    ['a method in other case, kept as sent', '{"method":"NotifyApp","parameters":["x"]}', 'NotifyApp', ['x']],
    ['extra keys', '{"parameters":["a"],"method":"m","other":1}', 'm', ['a']],
    ['white space around the JSON', ' \n{"method":"m","parameters":["a","b","c"]}\t', 'm', ['a', 'b', 'c']],
  ])('decodes %s', (_case, text, method, parameters) => {
    const message = decodeBridgeText(text);
    expect(message).toBeInstanceOf(BridgeMessage);
    expect(message?.method).toBe(method);
    expect(message?.parameters).toEqual(parameters);
    expect(logged).not.toHaveBeenCalled();
  });

  it('gives null for empty text without a log line', () => {
    expect(decodeBridgeText('')).toBeNull();
    expect(logged).not.toHaveBeenCalled();
  });

  it.each([
    ['not JSON', '{method:', 'Bridge message dropped: the text is not JSON (SyntaxError: '],
    ['a JSON array', '[1]', 'Bridge message dropped: the top level must be an object, found an array'],
    [
      'a JSON string',
      '"notifyApp"',
      'Bridge message dropped: the top level must be an object, found a string',
    ],
    ['JSON null', 'null', 'Bridge message dropped: the top level must be an object, found null'],
    [
      'a number as method',
      '{"method":1,"parameters":[]}',
      'Bridge message dropped: method must be a string or null, found a number',
    ],
    [
      'no parameters',
      '{"method":"notifyApp"}',
      'Bridge message dropped: parameters must be an array, found nothing',
    ],
    [
      'parameters as text',
      '{"method":"notifyApp","parameters":"pageTitle"}',
      'parameters must be an array, found a string',
    ],
    [
      'a number as parameter',
      '{"method":"notifyApp","parameters":["pageTitle",5]}',
      'parameters[1] must be a string, found a number',
    ],
    [
      'null as parameter',
      '{"method":"notifyApp","parameters":[null]}',
      'parameters[0] must be a string, found null',
    ],
    [
      'an object as parameter',
      '{"method":"notifyApp","parameters":["dialog",{}]}',
      'parameters[1] must be a string, found an object',
    ],
    [
      'parameters inherited only',
      '{"method":"notifyApp","__proto__":{"parameters":["x"]}}',
      'parameters must be an array, found nothing',
    ],
  ])('drops %s with one debug line and no throw', (_case, text, line) => {
    expect(decodeBridgeText(text)).toBeNull();
    expect(logged).toHaveBeenCalledTimes(1);
    expect(logged.mock.calls[0]?.[0]).toContain(line);
  });

  it('keeps its own copy of the parameters', () => {
    const parameters = ['pageTitle', 'a'];
    const message = new BridgeMessage('notifyApp', parameters);
    parameters[1] = 'b';
    expect(message.parameters).toEqual(['pageTitle', 'a']);
  });

  it('is written out as method then parameters', () => {
    expect(JSON.stringify(new BridgeMessage('notifyApp', ['pageTitle', 'x']))).toBe(
      '{"method":"notifyApp","parameters":["pageTitle","x"]}',
    );
    expect(String(new BridgeMessage('m', []))).toBe('{"method":"m","parameters":[]}');
  });
});

describe('parseBridgeBool', () => {
  it.each([
    [undefined, false],
    ['', false],
    ['true', true],
    ['  TRUE  ', true],
    ['True', true],
    ['\ttrue\n', true],
    ['1', true],
    [' 1 ', true],
    ['0', false],
    ['false', false],
    ['yes', false],
    ['t rue', false],
    ['11', false],
  ])('%j reads as %s', (value, expected) => {
    expect(parseBridgeBool(value)).toBe(expected);
  });
});
