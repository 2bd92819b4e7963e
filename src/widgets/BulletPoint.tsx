import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

/** One line of a bulleted list; long text wraps under itself, not under the bullet. */
export function BulletPoint({ text }: { text: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.text}>{'• '}</Text>
      <Text style={[styles.text, styles.fill]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 2 },
  text: { fontSize: 14 },
  fill: { flex: 1 },
});
