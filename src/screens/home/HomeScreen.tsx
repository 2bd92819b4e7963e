/*
 * Draws the home tab as one scrolling column from the result of a single useHomeData call: quotes,
 * loading and error state, the pager ref and handlers all go down as props, and the components
 * declared here hold no state of their own. A tap on a quote comes back up to openDetail, which
 * opens that quote by itself, while the category and favourites buttons call back to the parent.
 * The lower sections are memoised and wrapped in HydratedLater, so the callbacks handed to them
 * should keep their identity between renders.
 */
import MaterialIcons from '@/widgets/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { type ComponentProps, memo, type ReactNode, useCallback, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { NativeAdWidget } from '@/core/ads/NativeAdWidget';
import { type Quote } from '@/models/quote';
import { openQuoteDetail } from '@/navigation/open';
import { useAppNavigation } from '@/navigation/types';
import { useSchemeColors } from '@/theme/schemeContext';
import { cutForDisplay } from '@/utils/textForm';
import { AppText as Text } from '@/widgets/AppText';
import { headingLevel } from '@/widgets/headingLevel';
import { HYPHENATED_PROPS, HYPHENATED_STYLE } from '@/widgets/hyphenation';
import { HydratedLater } from '@/widgets/HydratedLater';
import { OfflineNotice } from '@/widgets/OfflineNotice';
import { OpenQuoteArea } from '@/widgets/OpenQuoteArea';
import { PlainButton } from '@/widgets/PlainButton';
import { Snack } from '@/widgets/Snack';
import { useFirstFrameDrawn } from '@/widgets/useFirstFrameDrawn';

import { FavoriteButton } from './FavoriteButton';
import { FeaturedSlider } from './FeaturedSlider';
import { ACCENT, TITLE_COLOR } from './homeColors';
import { cardAttribution, cardCategory, type RandomSource } from './sliderLogic';
import { useHomeData } from './useHomeData';

/**
 * Both callbacks reach memoised children, so the parent should pass stable functions; a new one on
 * each render would redraw the sections below the slider every time.
 */
export interface HomeScreenProps {
  /**
   * Shared by the slider and by the "View all" button of both quote sections.
   */
  onOpenCategories: () => void;
  onOpenFavorites: () => void;
  /** Source of the slider shuffles; tests pass a fixed one. */
  random?: RandomSource;
}

/**
 * Taken from the icon component's own props, so a name it doesn't accept fails type checking at
 * the card that uses it.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** The first tab: greeting, featured slider, shortcuts, today's pick and a featured quote. */
export function HomeScreen({ onOpenCategories, onOpenFavorites, random }: HomeScreenProps) {
  // The slider, shortcuts, both sections, offline notice and snack read from this one result,
  // which keeps them in step with each other.
  const home = useHomeData(random);
  const navigation = useAppNavigation();
  const colors = useSchemeColors();
  // The featured card is below the fold of a phone. A screen first drawn with its quotes in
  // (the web's first frame, then the app's first screen) draws it once that frame is out: the
  // first frame is the sooner for it, and so is the answer to a tap made on it.
  const [mountedWithQuotes] = useState(() => home.featuredQuote !== null);
  const firstFrameDrawn = useFirstFrameDrawn();
  // Started with quotes: false || !true is false, so the featured section gets null and draws
  // nothing until the first frame is out. Started without: !false is true at once, so the section
  // appears as soon as its quote arrives. The useState above keeps the answer from the first
  // render, so quotes that load later don't set off the delay.
  const featuredDrawn = firstFrameDrawn || !mountedWithQuotes;

  // Keeps its identity while navigation does, which lets the memoised sections skip renders that
  // don't concern them. Index 0 is the only valid position in a list of one quote.
  const openDetail = useCallback(
    (quote: Quote) => {
      // The one quote alone; the home hearts follow the pager's toggles by themselves.
      openQuoteDetail(navigation, { quotes: [quote], index: 0 });
    },
    [navigation],
  );

  // The order of the branches matters: loading is tested before error, so a retry with nothing to
  // show gives the spinner even if an earlier error is still set.
  let sliderArea: ReactNode;
  // The spinner needs an empty list as well as loading. With five quotes on screen and a reload
  // running, the test fails and the slider stays up.
  if (home.sliderQuotes.length === 0 && home.loading) {
    sliderArea = (
      <View style={styles.sliderBox}>
        <ActivityIndicator size="large" color={ACCENT} />
      </View>
    );
  } else if (home.sliderQuotes.length === 0 && home.error !== null) {
    // The error text replaces the slider only when there are no quotes to show; a failure that
    // leaves quotes in the list doesn't hide them.
    sliderArea = (
      <View style={styles.sliderBox}>
        <Text style={styles.errorText}>
          {'Failed to load quotes\n' + cutForDisplay(home.error)}
        </Text>
      </View>
    );
  } else {
    // Also reached when the list is empty with neither loading nor an error, so FeaturedSlider can
    // be given an empty array. The ad belongs to this branch alone and never sits beside the
    // spinner or the error text.
    sliderArea = (
      <>
        <FeaturedSlider
          quotes={home.sliderQuotes}
          currentIndex={home.currentIndex}
          onOpen={openDetail}
          onNext={home.goNextPage}
          onViewAll={onOpenCategories}
          onPageChanged={home.handlePageChanged}
          pagerRef={home.pagerRef}
        />
        <NativeAdWidget height={100} />
      </>
    );
  }

  // The notice and the snack are outside the ScrollView, so they don't scroll away with the
  // column. The snack is shown while unlockedMessage is above 0, and the number is its key too: a
  // step from 1 to 2 mounts a new Snack instead of reusing the one already on show.
  return (
    <View style={styles.screen}>
      <OfflineNotice savedAt={home.savedAt} onRetry={home.reload} />
      <ScrollView contentContainerStyle={styles.column}>
        <Greeting />
        <View style={styles.sliderArea}>{sliderArea}</View>
        <QuickActions
          onOpenFavorites={onOpenFavorites}
          onRandomModePressed={home.onRandomModePressed}
        />
        <SingleQuoteSection
          testID="home-today"
          title="Today's Picks"
          quote={home.todayQuote}
          onViewAll={onOpenCategories}
          onOpen={openDetail}
          titleColor={colors.primary}
        />
        <SingleQuoteSection
          testID="home-featured"
          title="Featured Quotes"
          quote={featuredDrawn ? home.featuredQuote : null}
          onViewAll={onOpenCategories}
          onOpen={openDetail}
          titleColor={colors.primary}
        />
      </ScrollView>
      <Snack
        key={home.unlockedMessage}
        visible={home.unlockedMessage > 0}
        onDismiss={home.dismissUnlockedMessage}
        duration={2000}
      >
        Random quotes unlocked 🎁
      </Snack>
    </View>
  );
}

// What the greeting says is there from the first frame on; it answers no tap.
const Greeting = memo(function Greeting() {
  return (
    <HydratedLater>
      <Text variant="labelLarge" style={styles.welcome}>
        Welcome to
      </Text>
      <View style={styles.titleRow}>
        <MaterialIcons name="format-quote" size={40} color={ACCENT} aria-hidden />
        {/* The app bar's title is the page's heading; this is the greeting's second line. */}
        <Text variant="headlineSmall" style={styles.title}>
          Brelvan Quotes Pro
        </Text>
      </View>
      <Text variant="bodyMedium" style={styles.subtitle}>
        Swipe through powerful quotes with beautiful backdrops.
      </Text>
    </HydratedLater>
  );
});

interface QuickActionsProps {
  onOpenFavorites: () => void;
  onRandomModePressed: () => void;
}

// Below the slider, and the slider's heart is the first thing tapped: these and the sections
// are taken over after it (memoised, as they must be for that).
const QuickActions = memo(function QuickActions({
  onOpenFavorites,
  onRandomModePressed,
}: QuickActionsProps) {
  // The two cards split the row evenly, since each takes flex: 1 from quickCard.
  return (
    <HydratedLater>
      <View style={styles.quickActions}>
        <QuickActionCard
          icon="favorite"
          title="Your Favourites"
          subtitle="Save the best lines."
          onTap={onOpenFavorites}
        />
        <QuickActionCard
          icon="shuffle"
          title="Random Mode"
          subtitle="Shuffle the slider quotes."
          onTap={onRandomModePressed}
        />
      </View>
    </HydratedLater>
  );
});

interface SingleQuoteSectionProps {
  testID: string;
  title: string;
  /**
   * Null means there is nothing to show yet, and the whole section is left out.
   */
  quote: Quote | null;
  onViewAll: () => void;
  /**
   * Takes the quote as an argument, so one stable function serves both sections; a closure made
   * per section in HomeScreen would defeat the memo.
   */
  onOpen: (quote: Quote) => void;
  titleColor: string;
}

const SingleQuoteSection = memo(function SingleQuoteSection({
  testID,
  title,
  quote,
  onViewAll,
  onOpen,
  titleColor,
}: SingleQuoteSectionProps) {
  // Leaves before any wrapper is drawn, so a missing quote shows no title, no "View all" and no
  // empty margin.
  if (quote === null) return null;
  // The arrow given to SimpleQuoteCard is new on each render, which costs nothing extra because
  // that card isn't memoised. Heading level 2 places the title under the app bar's page heading.
  return (
    <HydratedLater>
      <View style={styles.section} testID={testID}>
        <View style={styles.sectionHeader}>
          <Text
            variant="titleMedium"
            style={[styles.sectionTitle, { color: titleColor }]}
            {...headingLevel(2)}
          >
            {title}
          </Text>
          <PlainButton mode="text" onPress={onViewAll} compact>
            View all
          </PlainButton>
        </View>
        <SimpleQuoteCard quote={quote} onOpen={() => onOpen(quote)} />
      </View>
    </HydratedLater>
  );
});

interface QuickActionCardProps {
  icon: IconName;
  title: string;
  subtitle: string;
  onTap: () => void;
}

function QuickActionCard({ icon, title, subtitle, onTap }: QuickActionCardProps) {
  // The gradient comes first and fills the card, so the icon and texts paint over it; the card's
  // overflow: 'hidden' cuts it to the rounded corners. The icon is hidden from screen readers
  // because the title already names the button.
  return (
    <Pressable
      onPress={onTap}
      style={styles.quickCard}
      accessibilityRole="button"
      android_ripple={{ color: 'rgba(255,255,255,0.3)' }}
    >
      <LinearGradient
        colors={['#FF9920', '#E67E22']}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <MaterialIcons name={icon} size={24} color="#FFFFFF" aria-hidden />
      <Text variant="titleSmall" style={styles.quickTitle} {...HYPHENATED_PROPS}>
        {title}
      </Text>
      <Text variant="bodySmall" style={styles.quickSubtitle} {...HYPHENATED_PROPS}>
        {subtitle}
      </Text>
    </Pressable>
  );
}

interface SimpleQuoteCardProps {
  quote: Quote;
  onOpen: () => void;
}

function SimpleQuoteCard({ quote, onOpen }: SimpleQuoteCardProps) {
  // Two views are needed: overflow: 'hidden' on the inner one clips the gradient and the
  // overhanging quote mark, and on iOS would clip the shadow too if both shared a view. Child
  // order decides touches: the top row and text come after OpenQuoteArea, so they lie over it.
  // 'box-none' lets only the heart take taps in that row, and 'none' lets taps on the pill and
  // text through to open the quote.
  return (
    <View style={styles.simpleShadow}>
      <View style={styles.simpleCard}>
        <LinearGradient
          colors={['#FDC830', '#F37335']}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={StyleSheet.absoluteFill}
        />
        <MaterialIcons
          name="format-quote"
          size={120}
          color="rgba(255,255,255,0.18)"
          style={styles.faintMark}
          aria-hidden
        />
        <OpenQuoteArea onPress={onOpen} />
        <View style={styles.simpleTopRow} pointerEvents="box-none">
          <View style={styles.pill} pointerEvents="none">
            <Text style={styles.pillText}>{cardCategory(quote)}</Text>
          </View>
          <FavoriteButton
            quote={quote}
            colors={{ on: '#FFFFFF', off: '#FFFFFF' }}
            size={20}
            style={styles.smallHeart}
          />
        </View>
        <View pointerEvents="none">
          <Text style={styles.simpleText}>{quote.text}</Text>
          <View style={styles.attribution}>
            <View style={styles.attributionLine} />
            <Text style={styles.attributionText}>{cardAttribution(quote)}</Text>
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * simpleShadow and simpleCard must keep the same radius of 20, or the outer background shows at
 * the corners. The quote mark's negative offsets push it 18 past the right edge and 36 past the
 * bottom, where the card crops it. The pill's radius of 999 is far more than half its height, so
 * its ends stay round at any text size. The quote's line height works out at 25.5 and has to be
 * changed along with its font size of 17.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  // Ends well clear of the floating navigation bar.
  column: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 100 },
  welcome: { color: '#757575' },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  title: { marginLeft: 6, flexShrink: 1, fontWeight: '800', color: TITLE_COLOR },
  subtitle: { marginTop: 4, color: '#757575' },
  sliderArea: { marginTop: 16 },
  // Grows past its 300 when large text needs the room.
  sliderBox: { minHeight: 300, alignItems: 'center', justifyContent: 'center' },
  // Held to the box's width, so a long unbroken error wraps instead of running off the screen.
  errorText: { textAlign: 'center', maxWidth: '100%' },
  quickActions: { flexDirection: 'row', gap: 12, marginTop: 16 },
  quickCard: { flex: 1, padding: 16, borderRadius: 18, overflow: 'hidden' },
  quickTitle: { ...HYPHENATED_STYLE, color: '#FFFFFF', fontWeight: '600', marginTop: 8 },
  quickSubtitle: { ...HYPHENATED_STYLE, color: 'rgba(255,255,255,0.85)', marginTop: 2 },
  section: { marginTop: 20 },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  sectionTitle: { fontWeight: 'bold', opacity: 0.9, flexShrink: 1 },
  simpleShadow: {
    marginTop: 4,
    borderRadius: 20,
    backgroundColor: '#F8A332',
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
  },
  simpleCard: { borderRadius: 20, overflow: 'hidden', padding: 20 },
  faintMark: { position: 'absolute', right: -18, bottom: -36 },
  simpleTopRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  pill: {
    flexShrink: 1,
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 999,
    backgroundColor: 'rgba(255,255,255,0.25)',
  },
  pillText: { color: '#FFFFFF', fontSize: 11, fontWeight: '700', letterSpacing: 0.8 },
  smallHeart: { width: 34, height: 34, backgroundColor: 'rgba(255,255,255,0.25)' },
  simpleText: {
    marginTop: 14,
    color: '#FFFFFF',
    fontSize: 17,
    fontWeight: 'bold',
    lineHeight: 17 * 1.5,
  },
  attribution: {
    marginTop: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  attributionLine: { width: 24, height: 2, backgroundColor: '#FFFFFF', marginRight: 8 },
  attributionText: { color: '#FFFFFF', fontStyle: 'italic', flexShrink: 1 },
});
