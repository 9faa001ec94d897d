import { AccessibilityInfo, findNodeHandle, type View } from 'react-native';

/**
 * Moves the screen reader's focus to `target` (VoiceOver, TalkBack); nothing while none runs. React
 * Native sends the view's tag to AccessibilityInfo's native module, which focuses it when it can.
 */
export function focusForAccessibility(target: View | null): void {
  const tag = target ? findNodeHandle(target) : null;
  if (tag !== null) AccessibilityInfo.setAccessibilityFocus(tag);
}
