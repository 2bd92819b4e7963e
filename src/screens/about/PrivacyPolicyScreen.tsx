import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Text, useTheme } from 'react-native-paper';

import { settings } from '@/config/settings';
import { AppBarBack } from '@/widgets/AppBarBack';

import { privacyPolicyText } from './privacyPolicyText';

/** The fixed privacy policy, as plain text: nothing in it is a link. */
export function PrivacyPolicyScreen() {
  const { colors } = useTheme();
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <Appbar.Header>
        <AppBarBack />
        <Appbar.Content title="Privacy Policy" />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.text} selectable>
          {privacyPolicyText(settings.imageServiceBaseUrl, settings.contactEmail)}
        </Text>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16 },
  text: { fontSize: 15, lineHeight: 22.5 },
});
