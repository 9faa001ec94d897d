import type { View } from 'react-native';

/**
 * Moves the keyboard's and the screen reader's focus to `target`. React Native for Web's
 * AccessibilityInfo.setAccessibilityFocus does nothing, so the preview focuses the element itself.
 */
export function focusForAccessibility(target: View | null): void {
  const element = target as unknown as HTMLElement | null;
  element?.focus?.({ preventScroll: true });
}
