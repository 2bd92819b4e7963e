import { useNavigation } from '@react-navigation/native';
import { Appbar } from 'react-native-paper';

/**
 * The app bar's back arrow. Paper's own BackAction draws a Material Community Icons glyph
 * directly, and the app ships only Material Icons.
 */
export function AppBarBack({ color }: { color?: string }) {
  const navigation = useNavigation();
  return (
    <Appbar.Action
      icon="arrow-back"
      color={color}
      accessibilityLabel="Back"
      onPress={() => navigation.goBack()}
    />
  );
}
