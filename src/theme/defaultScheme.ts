import { type SchemeColors } from './schemeColors';

/**
 * The scheme of the default seed colour, written out so that the first frame needs no colour
 * science; defaultScheme.test.ts checks it against the generator.
 */
export const DEFAULT_SCHEME_COLORS: SchemeColors = {
  primary: '#86521a',
  onPrimary: '#ffffff',
  primaryContainer: '#ffdcbf',
  onPrimaryContainer: '#6a3b02',
  secondary: '#735943',
  onSecondary: '#ffffff',
  secondaryContainer: '#ffdcbf',
  onSecondaryContainer: '#59422d',
  tertiary: '#596239',
  onTertiary: '#ffffff',
  tertiaryContainer: '#dde8b3',
  onTertiaryContainer: '#424a23',
  error: '#ba1a1a',
  onError: '#ffffff',
  errorContainer: '#ffdad6',
  onErrorContainer: '#93000a',
  background: '#fff8f5',
  onBackground: '#221a14',
  surface: '#fff8f5',
  onSurface: '#221a14',
  surfaceVariant: '#f2dfd1',
  onSurfaceVariant: '#51443a',
  outline: '#837469',
  outlineVariant: '#d5c3b6',
  shadow: '#000000',
  scrim: '#000000',
  inverseSurface: '#372f28',
  inverseOnSurface: '#fdeee3',
  inversePrimary: '#feb876',
  surfaceContainerLow: '#fff1e8',
  surfaceContainer: '#faebe0',
  surfaceContainerHigh: '#f5e5db',
  surfaceContainerHighest: '#efe0d5',
};
