import { getRandomValues } from 'expo-crypto';

/**
 * Bytes from the platform's cryptographic random source. Hermes has no `crypto` of its own;
 * getRandomValues goes straight to the native module (getRandomBytes falls back to Math.random in
 * some debug set-ups, expo-crypto src/Crypto.ts).
 */
export function randomBytes(count: number): Uint8Array {
  return getRandomValues(new Uint8Array(count));
}
