import { AccessibilityInfo } from 'react-native';

/** Has the screen reader say `text` (a change the user made that shows only as a new icon). */
export function announce(text: string): void {
  AccessibilityInfo.announceForAccessibility(text);
}
