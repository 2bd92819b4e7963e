import MaterialIcons from '@/widgets/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { headingLevel } from './headingLevel';

interface Props {
  heading: string;
  error: string;
  onRetry: () => void;
}

/** A server read that failed: red icon, heading, the error's text and "Retry". */
export function DataLoadFailed({ heading, error, onRetry }: Props) {
  return (
    <View style={styles.box}>
      <MaterialIcons name="error-outline" size={48} color="#D32F2F" aria-hidden />
      <Text variant="titleMedium" style={styles.heading} {...headingLevel(2)}>
        {heading}
      </Text>
      <Text style={styles.text}>{error}</Text>
      <Button mode="elevated" onPress={onRetry} style={styles.retry}>
        Retry
      </Button>
    </View>
  );
}

// Held to the width they are given, so a long unbroken error wraps instead of running off the
// screen (the browser sizes centred boxes to their longest word).
const styles = StyleSheet.create({
  box: { alignItems: 'center', maxWidth: '100%' },
  heading: { fontWeight: 'bold', marginTop: 12, textAlign: 'center' },
  text: { marginTop: 8, textAlign: 'center', maxWidth: '100%' },
  retry: { marginTop: 16 },
});
