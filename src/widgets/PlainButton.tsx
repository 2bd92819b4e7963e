/*
 * Draws a pressable label whose colours come from the app's scheme unless the caller gives its
 * own. The mode decides the background, the label's default colour and its side margins; the style
 * lists are ordered so that later entries override earlier ones.
 */
import { Pressable, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { useSchemeColors } from '@/theme/schemeContext';

import { AppText } from './AppText';

interface Props {
  children: string;
  onPress: () => void;
  /** Filled, or text only. */
  mode?: 'contained' | 'text';
  /**
   * Used in contained mode only; a text button has no background of its own.
   */
  buttonColor?: string;
  textColor?: string;
  /** Tighter side padding, for a text button in a row. */
  compact?: boolean;
  /**
   * Applied last, so it overrides the button's own styles, the pressed look included.
   */
  style?: StyleProp<ViewStyle>;
}

/** A Material 3 button drawn with plain views, for screens that must not wait for Paper. */
export function PlainButton({
  children,
  onPress,
  mode = 'text',
  buttonColor,
  textColor,
  compact = false,
  style,
}: Props) {
  const { primary, onPrimary } = useSchemeColors();
  const contained = mode === 'contained';
  // A given colour wins in both modes; otherwise the label takes onPrimary on a filled button and
  // primary on a bare one.
  const labelColor = textColor ?? (contained ? onPrimary : primary);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      android_ripple={{ color: 'rgba(0,0,0,0.12)' }}
      style={({ pressed }) => [
        styles.button,
        compact && styles.compact,
        contained && { backgroundColor: buttonColor ?? primary },
        pressed && styles.pressed,
        style,
      ]}
    >
      <AppText
        variant="labelLarge"
        selectable={false}
        style={[
          styles.label,
          contained ? styles.containedLabel : styles.textLabel,
          compact && styles.compactLabel,
          { color: labelColor },
        ]}
      >
        {children}
      </AppText>
    </Pressable>
  );
}

/**
 * No height is set: the label's margins of 10 above and below make it, so the button grows with
 * large text. compactLabel is listed after the mode's margin, so 8 replaces 12 or 24. The clipping
 * keeps the ripple within the rounded corners.
 */
const styles = StyleSheet.create({
  button: { minWidth: 64, borderRadius: 20, overflow: 'hidden' },
  compact: { minWidth: 'auto' },
  pressed: { opacity: 0.85 },
  label: { textAlign: 'center', marginVertical: 10 },
  containedLabel: { marginHorizontal: 24 },
  textLabel: { marginHorizontal: 12 },
  compactLabel: { marginHorizontal: 8 },
});
