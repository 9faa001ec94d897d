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

/** Calls `listener` each time the app comes back to the foreground; returns the unsubscribe. */
export function onAppForeground(listener: () => void): () => void {
  let away = false;
  const subscription = AppState.addEventListener('change', (state: AppStateStatus) => {
    // iOS passes through "inactive" for a notification centre pulled down: only a return from the
    // background counts.
    if (state === 'background') away = true;
    if (state !== 'active' || !away) return;
    away = false;
    try {
      listener();
    } catch (error) {
      debugLog(`Foreground listener failed: ${String(error)}`);
    }
  });
  return () => subscription.remove();
}

/**
 * Runs `launch`, which starts a system screen over the app (Android's share chooser, its print dialog),
 * and resolves with its result once the app is in the foreground again: the screen started another
 * activity, which paused the app's (AppStateModule.kt: onHostPause → "background", onHostResume →
 * "active"). When nothing has paused the app `graceMs` after `launch` resolved, no screen came up.
 */
export async function untilBackInApp<T>(launch: () => Promise<T>, graceMs = 3000): Promise<T> {
  let left = false;
  let returned = false;
  let onReturn = () => {};
  const subscription = AppState.addEventListener('change', (state: AppStateStatus) => {
    if (state === 'background') left = true;
    else if (state === 'active' && left) {
      returned = true;
      onReturn();
    }
  });
  try {
    const result = await launch();
    if (!returned) {
      await new Promise<void>((resolve) => {
        const grace = setTimeout(() => {
          if (!left) resolve();
        }, graceMs);
        onReturn = () => {
          clearTimeout(grace);
          resolve();
        };
      });
    }
    return result;
  } finally {
    subscription.remove();
  }
}
