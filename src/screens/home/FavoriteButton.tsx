import MaterialIcons from '@/widgets/MaterialIcons';
import { Pressable, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { type Quote } from '@/models/quote';
import { useHeart } from '@/widgets/useHeart';

interface Props {
  quote: Quote;
  /** Heart colour when the quote is a favourite, and when it is not. */
  colors: { on: string; off: string };
  size: number;
  style?: StyleProp<ViewStyle>;
}

/** A round heart toggle that follows the favourites itself; its label says what a press does. */
export function FavoriteButton({ quote, colors, size, style }: Props) {
  const heart = useHeart(quote);
  return (
    <Pressable
      onPress={heart.press}
      accessibilityRole="button"
      accessibilityLabel={heart.label}
      hitSlop={8}
      style={({ pressed }) => [styles.button, style, pressed && styles.pressed]}
    >
      <MaterialIcons
        name={heart.favorite ? 'favorite' : 'favorite-border'}
        size={size}
        color={heart.favorite ? colors.on : colors.off}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center', borderRadius: 999 },
  pressed: { opacity: 0.6 },
});
