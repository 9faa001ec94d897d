import { randomBytes } from './random';

/** `byteCount` bytes from the platform's cryptographic random source, as lowercase hex (two digits a byte). */
export function randomHex(byteCount: number): string {
  let hex = '';
  for (const byte of randomBytes(byteCount)) hex += byte.toString(16).padStart(2, '0');
  return hex;
}
