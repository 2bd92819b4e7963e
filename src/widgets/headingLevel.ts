import { type AccessibilityProps } from 'react-native';

/**
 * A heading: the page's title is level 1, section titles level 2. Phones know headings without
 * levels; the browser draws h1 and h2 (react-native-web reads aria-level).
 */
export function headingLevel(level: 1 | 2): AccessibilityProps {
  return { accessibilityRole: 'header', 'aria-level': level } as AccessibilityProps;
}
