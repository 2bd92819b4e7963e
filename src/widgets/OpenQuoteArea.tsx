import { Pressable, StyleSheet } from 'react-native';

interface Props {
  onPress: () => void;
  /** The touch ripple's colour (Android). */
  ripple?: string;
}

/**
 * The whole card as one tap target, laid behind the card's content. A wrapping touchable would
 * fold the card's own buttons into one element for screen readers (and nest buttons in a button
 * on the web); this keeps them apart, and the content above lets taps through except on its
 * buttons. Put it in a card that clips to its rounded corners, so the ripple does too.
 */
export function OpenQuoteArea({ onPress, ripple = 'rgba(255,255,255,0.2)' }: Props) {
  return (
    <Pressable
      style={StyleSheet.absoluteFill}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Open quote"
      android_ripple={{ color: ripple }}
    />
  );
}
