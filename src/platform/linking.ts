import { Linking } from 'react-native';

/** Opens a URL in another application (the browser for web pages); true when it was handed over. */
export async function openExternal(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
