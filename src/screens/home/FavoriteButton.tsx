import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

interface Props {
  favorite: boolean;
  onPress: () => void;
  /** Heart colour when the quote is a favourite, and when it is not. */
  colors: { on: string; off: string };
  size: number;
  style?: StyleProp<ViewStyle>;
}

/** A round heart toggle; its label says what a press will do. */
export function FavoriteButton({ favorite, onPress, colors, size, style }: Props) {
  return (
    <Pressable
      onPress={onPress}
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
