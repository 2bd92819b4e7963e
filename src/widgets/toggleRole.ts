import { type AccessibilityProps } from 'react-native';

/** A button that stays pressed while its option is in force: "toggle button, checked" on phones. */
export function toggleRole(pressed: boolean): AccessibilityProps {
  return { accessibilityRole: 'togglebutton', accessibilityState: { checked: pressed } };
}
