import type { ReactNode, Ref } from 'react';
import type { AccessibilityState, StyleProp, View, ViewStyle } from 'react-native';
import { TouchableRipple } from 'react-native-paper';
import { inks } from '../ui/theme';

/** How a tap shows: the faint white ink of the dark chrome, none, or a colour of its own. */
export type Highlight = 'default' | 'none' | { ripple: string; underlay: string };

const invisible = { ripple: 'transparent', underlay: 'transparent' };

/** Lays a tappable ink surface over its child; a tap runs `onPress`. */
export function TapHighlight({
  onPress,
  children,
  highlight = 'default',
  borderless = false,
  style,
  testID,
  accessibilityLabel,
  accessibilityRole = 'button',
  accessibilityState,
  ref,
}: {
  onPress(): void;
  children: ReactNode;
  highlight?: Highlight;
  borderless?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
  accessibilityRole?: 'button' | 'none';
  accessibilityState?: AccessibilityState;
  ref?: Ref<View>;
}) {
  const ink = highlight === 'default' ? inks.faintWhite : highlight === 'none' ? invisible : highlight;
  return (
    <TouchableRipple
      onPress={onPress}
      rippleColor={ink.ripple}
      underlayColor={ink.underlay}
      borderless={borderless}
      style={style}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      accessibilityRole={accessibilityRole}
      accessibilityState={accessibilityState}
      ref={ref}
    >
      {children}
    </TouchableRipple>
  );
}
