import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { splashHandedOver } from '../state';

/**
 * Renders its children only once the splash has handed over. What the page asks to show while it
 * loads under the splash (dialogs, the store picker) waits here and shows at the hand-over.
 */
export function AfterHandOver({ children }: { children: ReactNode }) {
  return useAtomValue(splashHandedOver) ? children : null;
}
