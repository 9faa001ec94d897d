import * as SecureStore from 'expo-secure-store';

// Keychain item readable while unlocked, kept on this device only. On Android expo-secure-store
// always encrypts with a keystore key, the counterpart of encrypted preferences.
const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

export async function secureWrite(key: string, value: string): Promise<void> {
  await SecureStore.setItemAsync(key, value, options);
}

export async function secureRead(key: string): Promise<string | null> {
  return SecureStore.getItemAsync(key, options);
}
