import { Pressable, StyleSheet } from 'react-native';

/**
 * The whole card as one tap target, laid behind the card's content. A wrapping touchable would
 * fold the card's own buttons into one element for screen readers; this keeps them apart, and
 * the content above lets taps through except on its buttons.
 */
export function OpenQuoteArea({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      style={StyleSheet.absoluteFill}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Open quote"
      android_ripple={{ color: 'rgba(255,255,255,0.2)' }}
    />
  );
}
