import AsyncStorage from '@react-native-async-storage/async-storage';

/** Plain preferences storage (not secret): the saved locale and the message log. */
export const preferences = {
  getItem: (key: string): Promise<string | null> => AsyncStorage.getItem(key),
  setItem: (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value),
  removeItem: (key: string): Promise<void> => AsyncStorage.removeItem(key),
};
