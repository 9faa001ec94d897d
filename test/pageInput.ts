// Shared by the generated-input properties of what the page sends over the bridge.
import fc from 'fast-check';
import { handleBridgeText } from '../src/bridge/dispatcher';
import type { AppStore } from '../src/state';

/** Posts a bridge command with its value, as the page does. */
export const postCommand = (store: AppStore, command: string, value: string) =>
  handleBridgeText(store, JSON.stringify({ method: 'notifyApp', parameters: [command, value] }));

/** What a page may send where a text belongs: a text, or any other JSON scalar. */
export const textOrNot = fc.oneof(fc.string(), fc.constant(null), fc.integer(), fc.boolean());
