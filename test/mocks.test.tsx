/* The central mocks that fail or answer on demand do what their controls say. */
import * as messaging from '@react-native-firebase/messaging';
import * as SecureStore from 'expo-secure-store';
import { answerLate } from './mocks/firebaseMessaging';
import { failAll, failNext, values } from './mocks/secureStore';

beforeEach(() => values.clear());

describe('secure store mock', () => {
  it('keeps what is written, and fails the next call of a kind once, with the device message', async () => {
    await SecureStore.setItemAsync('a', '1');
    failNext('read');
    await expect(SecureStore.getItemAsync('a')).rejects.toThrow("Could not decrypt the value for key 'a'");
    await expect(SecureStore.getItemAsync('a')).resolves.toBe('1');
  });

  it.each([
    ['read', () => SecureStore.getItemAsync('k')],
    ['write', () => SecureStore.setItemAsync('k', 'v')],
    ['delete', () => SecureStore.deleteItemAsync('k')],
  ] as const)('fails every %s after failAll, and only that kind', async (kind, call) => {
    failAll(kind, new Error('locked'));
    await expect(call()).rejects.toThrow('locked');
    await expect(call()).rejects.toThrow('locked');
    const others = { read: SecureStore.getItemAsync('x'), write: SecureStore.setItemAsync('x', 'y') };
    for (const [other, result] of Object.entries(others)) {
      if (other !== kind) await expect(result).resolves.not.toThrow();
      else await result.catch(() => undefined);
    }
  });

  it('starts each test with no failure left from the last one', async () => {
    await expect(SecureStore.getItemAsync('k')).resolves.toBeNull();
  });
});

describe('messaging mock', () => {
  it('answers at once, or late when asked to', async () => {
    const instance = messaging.getMessaging();
    await expect(messaging.getToken(instance)).resolves.toBe('token');
    const answer = answerLate<string>('getToken');
    let token: string | undefined;
    const asked = messaging.getToken(instance).then((value) => (token = value));
    await Promise.resolve();
    expect(token).toBeUndefined();
    answer.resolve('late token');
    await asked;
    expect(token).toBe('late token');
  });
});
