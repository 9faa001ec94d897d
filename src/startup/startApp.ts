import { Flavor, setFlavor } from '../config';
import { initLocalization } from '../locale/i18n';
import { initFirebaseApp } from '../platform/firebase';

/**
 * The start-up sequence before the first frame, each step finished before the next: flavour,
 * localisation, the default Firebase app. The UI binding is ready once the bundle runs.
 */
export async function startUpSequence(): Promise<void> {
  setFlavor(Flavor.PRODUCTION);
  await initLocalization();
  await initFirebaseApp();
}
