import { AppState, type AppStateStatus } from 'react-native';
import { debugLog } from './log';

/** Calls `listener` each time the app goes to the background; returns the unsubscribe. */
export function onAppBackground(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state: AppStateStatus) => {
    if (state !== 'background') return;
    // Never let a listener's failure escape into the native event.
    try {
      listener();
    } catch (error) {
      debugLog(`Background listener failed: ${String(error)}`);
    }
  });
  return () => subscription.remove();
}
