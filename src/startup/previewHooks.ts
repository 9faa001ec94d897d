import type { AppStore } from '../state';

/** Gives the web preview's remote control its parts that need the app's store; nothing on a device. */
export function installPreviewHooks(_store: AppStore): void {}
