import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { settings } from '@/config/settings';
import { PageAppBar } from '@/widgets/PageAppBar';

import { privacyPolicyText } from './privacyPolicyText';

/** The fixed privacy policy, as plain text: nothing in it is a link. */
export function PrivacyPolicyScreen() {
  const { colors } = useTheme();
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <PageAppBar title="Privacy Policy" />
      <View style={styles.page} role="main">
        {/* Holds no control, so it takes the keyboard focus itself to be scrolled by keys. */}
        <ScrollView
          contentContainerStyle={styles.content}
          focusable
          role="group"
          accessibilityLabel="Privacy Policy"
        >
          <Text style={styles.text} selectable>
            {privacyPolicyText(settings.imageServiceBaseUrl, settings.contactEmail)}
          </Text>
        </ScrollView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16 },
  text: { fontSize: 15, lineHeight: 22.5 },
});
