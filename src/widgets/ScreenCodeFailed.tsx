import { StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { PlainButton } from './PlainButton';

interface Props {
  onRetry: () => void;
  /** Offered when there is somewhere to go back to. */
  onCancel?: () => void;
}

/** In place of a screen whose code could not be fetched (the connection dropped after start-up). */
export function ScreenCodeFailed({ onRetry, onCancel }: Props) {
  return (
    <View style={styles.box} role="alert">
      <AppText variant="titleMedium" style={styles.text}>
        This page could not be loaded
      </AppText>
      <AppText variant="bodyMedium" style={styles.text}>
        Check your connection and try again.
      </AppText>
      <View style={styles.buttons}>
        {onCancel && (
          <PlainButton mode="text" onPress={onCancel}>
            Cancel
          </PlainButton>
        )}
        <PlainButton mode="contained" onPress={onRetry}>
          Retry
        </PlainButton>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  text: { textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: 8, marginTop: 8 },
});
