// The preview keeps "secure" values in the browser's storage, so they survive a reload.
const prefix = 'razodu.secure.';

export async function secureWrite(key: string, value: string): Promise<void> {
  window.localStorage.setItem(prefix + key, value);
}

export async function secureRead(key: string): Promise<string | null> {
  return window.localStorage.getItem(prefix + key);
}
