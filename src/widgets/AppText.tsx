/*
 * Draws text in one entry of a fixed type scale, coloured from the current scheme. The font styles
 * are built once, when the module loads, while the colour comes from a hook on each render.
 */
import { Platform, StyleSheet, Text, type TextProps } from 'react-native';

import { useSchemeColors } from '@/theme/schemeContext';

const WEB_SANS = 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif';
const regular = {
  fontFamily: Platform.select({ web: WEB_SANS, ios: 'System', default: 'sans-serif' }),
  fontWeight: '400',
} as const;
/**
 * Web and iOS keep the regular family and rely on the weight; the default platform names a
 * separate medium family.
 */
const medium = {
  fontFamily: Platform.select({ web: WEB_SANS, ios: 'System', default: 'sans-serif-medium' }),
  fontWeight: '500',
} as const;

// Material 3's type scale as Paper sets it, for text drawn before Paper has loaded.
const variants = StyleSheet.create({
  headlineSmall: { ...regular, fontSize: 24, lineHeight: 32, letterSpacing: 0 },
  titleLarge: { ...regular, fontSize: 22, lineHeight: 28, letterSpacing: 0 },
  titleMedium: { ...medium, fontSize: 16, lineHeight: 24, letterSpacing: 0.15 },
  titleSmall: { ...medium, fontSize: 14, lineHeight: 20, letterSpacing: 0.1 },
  labelLarge: { ...medium, fontSize: 14, lineHeight: 20, letterSpacing: 0.1 },
  bodyMedium: { ...regular, fontSize: 14, lineHeight: 20, letterSpacing: 0.25 },
  bodySmall: { ...regular, fontSize: 12, lineHeight: 16, letterSpacing: 0.4 },
});

/**
 * Derived from the style keys, so a new entry in the scale becomes a valid variant by itself.
 */
export type TextVariant = keyof typeof variants;

interface Props extends TextProps {
  variant?: TextVariant;
}

/** Text in the theme's type scale and on-surface colour; needs no Paper provider. */
export function AppText({ variant = 'bodyMedium', style, ...rest }: Props) {
  const { onSurface } = useSchemeColors();
  // Later styles win, so a caller's style can override both the variant and the colour.
  return <Text {...rest} style={[variants[variant], { color: onSurface }, style]} />;
}
