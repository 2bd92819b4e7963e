import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

/** A simple body for a tab whose screen has not been built yet. */
export function Placeholder({ title }: { title: string }) {
  return (
    <View style={styles.box}>
      <Text variant="titleMedium">{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
