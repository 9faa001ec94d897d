import { getApp } from '@react-native-firebase/app';

/** Makes sure the default Firebase app, configured from the platform's own files, exists. */
export async function initFirebaseApp(): Promise<void> {
  getApp();
}
