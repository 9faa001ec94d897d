import * as Crypto from 'expo-crypto';
import { makeChannelKey } from './channelScript';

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
