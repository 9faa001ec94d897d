import { Flavor, setFlavor } from '../config';
import { installCrashHook, initLocalization } from '../locale';
import { initFirebaseApp } from '../platform/firebase';

/**
 * The start-up sequence before the first frame, each step finished before the next: flavour,
 * localisation, the default Firebase app, the crash-reporting hook. The UI binding is ready once the
 * bundle runs.
 */
export async function startUpSequence(): Promise<void> {
  setFlavor(Flavor.PRODUCTION);
  await initLocalization();
  await initFirebaseApp();
  // Errors the UI catches from here on are reported as fatal.
  installCrashHook();
}
