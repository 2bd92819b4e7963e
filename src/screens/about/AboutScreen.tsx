/*
 * Draws one scrolling page from fixed text and two live inputs, the statistics load and the
 * privacy-options flag. The statistics block shows a spinner while loading, a row of values once
 * there are statistics, and nothing otherwise, so a load without them leaves the rest of the page
 * as it is. The row takes its order and labels from STAT_ITEMS and its values from statText, which
 * turns a missing member into "0". The flag decides whether a second link stands under the privacy
 * policy link.
 */
import MaterialIcons from '@/widgets/MaterialIcons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text, useTheme } from 'react-native-paper';

import { usePrivacyOptionsRequired } from '@/core/ads/adsConsent';
import { AdsService } from '@/core/ads/adsService';
import { useScreenLoad } from '@/data/screenLoad';
import { statsQuery } from '@/data/stats';
import { openPrivacyPolicy } from '@/navigation/open';
import { useAppNavigation } from '@/navigation/types';
import { BulletPoint } from '@/widgets/BulletPoint';
import { OfflineNotice } from '@/widgets/OfflineNotice';
import { headingLevel } from '@/widgets/headingLevel';

import { STAT_ITEMS, statText } from './statText';

/**
 * Both colours are fixed and do not follow the theme, unlike the legal links, which take the
 * theme's primary colour.
 */
const ACCENT = '#5C6BC0';
const GREY = '#757575';

/**
 * Each text is also its React key in the list below, so two equal entries would clash.
 */
const FEATURES = [
  'Daily curated quotes on home screen',
  'Explore quotes by categories',
  'Save favorites for offline access',
  'Beautiful image-based quote sharing',
  'Clean, ad-supported free experience',
];

/**
 * Metro resolves this path while bundling, so it has to stay a literal, relative to this folder.
 */
const APP_ICON = require('../../../assets/icon.png');

/** The About tab: the app's icon and name, live statistics, app information and legal. */
export function AboutScreen() {
  const navigation = useAppNavigation();
  const { colors } = useTheme();
  // No failure is read from the load here: `savedAt` and `reload` go to the offline notice, and
  // the page has no error view of its own.
  const { loading, outcome, savedAt, reload } = useScreenLoad(statsQuery);
  // An absent outcome becomes null as well. Without `?? null` it would be undefined, pass the `!==
  // null` test below and reach statText.
  const stats = outcome?.stats ?? null;
  // Gates only the "Privacy choices" link. The policy text sends readers to that label on the
  // About tab, so renaming the link means changing the policy and its test too.
  const privacyChoices = usePrivacyOptionsRequired();

  // The offline notice stands outside the ScrollView, so it stays in place while the page scrolls.
  return (
    <View style={styles.page}>
      <OfflineNotice savedAt={savedAt} onRetry={() => void reload()} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.header}>
          <AppIcon />
          <Text style={styles.appName}>Brelvan Quotes Pro</Text>
          <Text style={styles.grey}>Minimal • Clean • Premium</Text>
        </View>
        <View style={styles.gap24} />

        {loading ? (
          <ActivityIndicator style={styles.spinner} accessibilityLabel="Loading statistics" />
        ) : stats !== null ? (
          <>
            <Heading>App Statistics</Heading>
            <View style={styles.statsRow} testID="about-stats">
              {STAT_ITEMS.map(({ key, label }) => (
                <View key={key}>{buildStatItem(label, statText(stats, key))}</View>
              ))}
            </View>
            <View style={styles.gap24} />
          </>
        ) : null}

        <Heading>About the app</Heading>
        <Text style={styles.paragraph}>
          Brelvan Quotes Pro is a premium quote collection app designed to give you daily
          inspiration with beautiful visuals. Browse carefully curated categories, save your
          favourites, and share positivity with the world.
        </Text>

        <Heading>Features</Heading>
        <View style={styles.section}>
          {FEATURES.map((feature) => (
            <BulletPoint key={feature} text={feature} />
          ))}
        </View>

        <Heading>App Info</Heading>
        <View style={styles.section}>
          <Text>Version: 1.0.0</Text>
          <Text>Developer: Kestrova</Text>
        </View>

        <Heading>Legal</Heading>
        <Text
          accessibilityRole="link"
          style={[styles.link, { color: colors.primary }]}
          onPress={() => openPrivacyPolicy(navigation)}
        >
          Privacy Policy
        </Text>
        {privacyChoices && (
          <Text
            accessibilityRole="link"
            style={[styles.link, styles.nextLink, { color: colors.primary }]}
            onPress={() => void AdsService.showPrivacyOptions()}
          >
            Privacy choices
          </Text>
        )}
      </ScrollView>
    </View>
  );
}

/** One statistic: its value above its label. */
function buildStatItem(label: string, value: string) {
  // Called as a plain function, not rendered as a component: a hook added here would belong to
  // AboutScreen and run only once statistics are in, breaking its hook order. The label also forms
  // the test id, so "Quotes" gives "about-stat-Quotes".
  return (
    <View style={styles.statItem} testID={`about-stat-${label}`}>
      <Text style={styles.statValue}>{value}</Text>
      <Text style={styles.statLabel}>{label}</Text>
    </View>
  );
}

/**
 * Gives each section title the same level and look. `children` is typed as a string, so a title
 * cannot hold nested elements.
 */
function Heading({ children }: { children: string }) {
  return (
    <Text variant="titleMedium" {...headingLevel(2)} style={styles.heading}>
      {children}
    </Text>
  );
}

/** The app's own icon in a circle; the quote mark stands in when the asset cannot load. */
function AppIcon() {
  // Goes from false to true once and is not set back, so the picture is tried again only when the
  // component mounts anew.
  const [failed, setFailed] = useState(false);
  // The box has a fixed size, so changing from the picture to the 64-point mark does not move the
  // text below it.
  return (
    <View style={styles.iconBox}>
      {failed ? (
        <MaterialIcons
          name="format-quote"
          size={64}
          color={ACCENT}
          testID="about-icon-fallback"
          aria-hidden
        />
      ) : (
        <Image
          source={APP_ICON}
          contentFit="cover"
          style={styles.icon}
          accessibilityLabel="Brelvan Quotes Pro icon"
          onError={() => setFailed(true)}
          testID="about-icon"
        />
      )}
    </View>
  );
}

/**
 * The icon's radius of 50 is half its side of 100, which makes the circle. `iconBox` has the same
 * sides, so a new icon size means changing all of these together.
 */
const styles = StyleSheet.create({
  // Bottom room for the floating navigation bar.
  page: { flex: 1 },
  content: { padding: 16, paddingBottom: 100 },
  header: { alignItems: 'center' },
  iconBox: { margin: 16, width: 100, height: 100, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 100, height: 100, borderRadius: 50 },
  appName: { fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  grey: { color: GREY, textAlign: 'center' },
  gap24: { height: 24 },
  spinner: { alignSelf: 'center' },
  heading: { marginBottom: 8 },
  statsRow: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 4 },
  statItem: { alignItems: 'center' },
  statValue: { fontSize: 20, fontWeight: 'bold', color: ACCENT },
  statLabel: { fontSize: 12, color: GREY },
  paragraph: { marginBottom: 20 },
  section: { marginBottom: 20 },
  link: { fontSize: 15, textDecorationLine: 'underline' },
  nextLink: { marginTop: 12 },
});
