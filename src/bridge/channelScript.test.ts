import * as Crypto from 'expo-crypto';
import { makeChannelKey, maxEnvelopeLength, readChannelEnvelope } from './channelScript';

afterEach(() => jest.restoreAllMocks());

it('takes the channel key from the cryptographic random source, never from Math.random', () => {
  const random = jest.spyOn(Math, 'random');
  const source = jest.mocked(Crypto.getRandomValues);
  source.mockImplementationOnce(<T>(array: T): T => {
    (array as Uint8Array).set(Array.from({ length: 16 }, (_, i) => i * 17));
    return array;
  });
  expect(makeChannelKey()).toBe('00112233445566778899aabbccddeeff');
  expect(makeChannelKey()).toMatch(/^[0-9a-f]{32}$/);
  expect(makeChannelKey()).not.toBe(makeChannelKey());
  expect(random).not.toHaveBeenCalled();
});

describe('reading an envelope', () => {
  const key = 'k3y';
  const envelope = (text: string) => JSON.stringify({ k: key, c: 'zintAppBridge', t: text });

  it.each<[string, string, boolean]>([
    ['an envelope of the channel script', envelope('{}'), true],
    ['one the size of a whole file in one message', envelope('A'.repeat(maxEnvelopeLength - 100)), true],
    ['one past that size', envelope('A'.repeat(maxEnvelopeLength)), false],
    ['one with another key', JSON.stringify({ k: 'guess', c: 'zintAppBridge', t: '{}' }), false],
    ['one with the key later in the text', JSON.stringify({ c: 'zintAppBridge', k: key, t: '{}' }), false],
    ['one with the key spelt with escapes', '{"k":"k\\u0033y","c":"zintAppBridge","t":"{}"}', false],
  ])('%s is parsed: %p', (_case, data, parsed) => {
    const parse = jest.spyOn(JSON, 'parse');
    const read = readChannelEnvelope(data, key);
    expect(read !== null).toBe(parsed);
    // Nothing the page posts without the key, nor past the largest valid size, is parsed at all.
    expect(parse).toHaveBeenCalledTimes(parsed ? 1 : 0);
  });
});
