import MaterialIcons from '@/widgets/MaterialIcons';
import { StyleSheet, View } from 'react-native';

import { useSchemeColors } from '@/theme/schemeContext';
import { now } from '@/utils/clock';
import { relativeTime } from '@/utils/relativeTime';

import { AppText } from './AppText';
import { PlainButton } from './PlainButton';

interface Props {
  /** When the answers shown were saved; nothing shows while null. */
  savedAt: number | null;
  onRetry: () => void;
}

/** The line above a screen drawn from what was kept on the device: how old it is, and "Retry". */
export function OfflineNotice({ savedAt, onRetry }: Props) {
  const colors = useSchemeColors();
  if (savedAt === null) return null;
  return (
    <View
      style={[styles.bar, { backgroundColor: colors.surfaceVariant }]}
      accessibilityRole="alert"
      testID="offline-notice"
    >
      <MaterialIcons name="cloud-off" size={18} color={colors.onSurfaceVariant} />
      <AppText variant="bodySmall" style={[styles.text, { color: colors.onSurfaceVariant }]}>
        {`Offline — showing quotes saved ${relativeTime(savedAt, now())}`}
      </AppText>
      <PlainButton mode="text" compact onPress={onRetry}>
        Retry
      </PlainButton>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingLeft: 16,
    paddingRight: 8,
    minHeight: 40,
  },
  text: { flex: 1 },
});
