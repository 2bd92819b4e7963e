import { type AccessibilityProps } from 'react-native';

/**
 * A button that stays pressed while its option is in force. The web has no toggle-button role:
 * it is a button with aria-pressed.
 */
export function toggleRole(pressed: boolean): AccessibilityProps {
  return { role: 'button', 'aria-pressed': pressed } as AccessibilityProps;
}
