import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { type Quote } from '@/models/quote';
import { useIsFavorite, useToggleFavorite } from '@/state/favoriteHooks';

interface Props {
  quote: Quote;
  /** Heart colour when the quote is a favourite, and when it is not. */
  colors: { on: string; off: string };
  size: number;
  style?: StyleProp<ViewStyle>;
}

/** A round heart toggle that follows the favourites itself; its label says what a press does. */
export function FavoriteButton({ quote, colors, size, style }: Props) {
  const favorite = useIsFavorite(quote);
  const toggleFavorite = useToggleFavorite();
  return (
    <Pressable
      // The toggle flips the favourite at once; the save is not waited for.
      onPress={() => void toggleFavorite(quote).catch(() => {})}
      accessibilityRole="button"
      accessibilityLabel={favorite ? 'Remove from favorites' : 'Add to favorites'}
      accessibilityState={{ checked: favorite }}
      hitSlop={8}
      style={({ pressed }) => [styles.button, style, pressed && styles.pressed]}
    >
      <MaterialIcons
        name={favorite ? 'favorite' : 'favorite-border'}
        size={size}
        color={favorite ? colors.on : colors.off}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center', borderRadius: 999 },
  pressed: { opacity: 0.6 },
});
