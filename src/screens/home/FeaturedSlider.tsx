/*
 * Draws the featured quotes as swipeable cards with a row of dots below. The current page lives
 * with the parent: the pager reports a change through onPageChanged, and the new index comes back
 * for the dots. The width starts as a guess or as CSS sizes and is replaced by the measured one,
 * while the minimum height follows the text scale. Each card tracks the loading of its own
 * background and falls back to a gradient when that fails.
 */
import MaterialIcons from '@/widgets/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, type Ref, useCallback, useState } from 'react';
import {
  ActivityIndicator,
  type LayoutChangeEvent,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { type Quote } from '@/models/quote';
import { useAsBuilt } from '@/platform/asBuilt';
import { useReducedMotion } from '@/platform/reducedMotion';
import { useTextScale } from '@/platform/textScale';
import { useSchemeColors } from '@/theme/schemeContext';
import { AppText as Text } from '@/widgets/AppText';
import { Backdrop } from '@/widgets/Backdrop';
import { HYPHENATED_PROPS, HYPHENATED_STYLE } from '@/widgets/hyphenation';
import { HydratedLater } from '@/widgets/HydratedLater';
import { OpenQuoteArea } from '@/widgets/OpenQuoteArea';
import { type PagerHandle } from '@/widgets/pagerCore';
import { PlainButton } from '@/widgets/PlainButton';
import { ShortPager } from '@/widgets/ShortPager';

import { FavoriteButton } from './FavoriteButton';
import { ACCENT } from './homeColors';
import { backgroundUrlForQuote, sliderAttribution } from './sliderLogic';
import { SliderDot } from './SliderDot';

/**
 * A minimum, not a fixed height: a text scale of 1.5 makes it 480, and a scale below 1 still gives
 * 320.
 */
export const SLIDER_HEIGHT = 320;
const VIEWPORT_FRACTION = 0.95;
// The app is a phone-width column on wide windows; the home column has 16 on each side.
const MAX_COLUMN_WIDTH = 480;
const SIDE_MARGINS = 32;
/**
 * The same sum as the first guess of the width below, so the two must change together. The
 * parentheses belong to the string: the page width multiplies the whole of it, and the viewport
 * width puts "calc" straight in front, giving calc(min(100vw, 480px) - 32px).
 */
const CSS_COLUMN = `(min(100vw, ${MAX_COLUMN_WIDTH}px) - ${SIDE_MARGINS}px)`;
const CSS_WIDTHS = {
  page: `calc(${CSS_COLUMN} * ${VIEWPORT_FRACTION})`,
  viewport: `calc${CSS_COLUMN}`,
};

interface SliderProps {
  quotes: readonly Quote[];
  /**
   * Read by the dots only. Changing it does not move the pager; that goes through pagerRef.
   */
  currentIndex: number;
  onOpen: (quote: Quote) => void;
  onNext: () => void;
  onViewAll: () => void;
  onPageChanged: (index: number) => void;
  pagerRef: Ref<PagerHandle | null>;
}

/** The featured page view and its dots. */
export function FeaturedSlider({
  quotes,
  currentIndex,
  onOpen,
  onNext,
  onViewAll,
  onPageChanged,
  pagerRef,
}: SliderProps) {
  const window = useWindowDimensions();
  // The card's height at 100 %, scaled with large text; taller still where its content needs
  // more (a narrow, zoomed page), all pages alike.
  const height = SLIDER_HEIGHT * Math.max(1, useTextScale());
  const reducedMotion = useReducedMotion();
  // A first guess from the window so the first frame already has pages; layout corrects it.
  // Drawn as the build drew it, there is no window: the sizes are in CSS until measured.
  const asBuilt = useAsBuilt();
  // A 400-wide window gives 368, a 1,000-wide one 480 − 32 = 448. Zero stands for "not known yet"
  // and switches the pager to the CSS sizes. The initialiser runs on the first render only, so
  // later window changes arrive through onLayout.
  const [width, setWidth] = useState(() =>
    window.width > 0 && !asBuilt ? Math.min(window.width, MAX_COLUMN_WIDTH) - SIDE_MARGINS : 0,
  );
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    // Rounded so that a sub-pixel difference between two layouts does not set a new width and
    // redraw the pages.
    const measured = Math.round(event.nativeEvent.layout.width);
    // A zero width is ignored, as it would throw the pager back to the CSS sizes.
    if (measured > 0) setWidth(measured);
  }, []);

  // The key joins index and id. The index keeps two quotes with the same id apart; the id makes a
  // different quote at the same place mount a new card, whose picture state starts at "loading"
  // again. The callback changes with the height or a handler, so the parent should pass handlers
  // that keep their identity.
  const renderPage = useCallback(
    (quote: Quote, index: number) => (
      <SliderPage
        key={`${index}:${quote.id}`}
        quote={quote}
        height={height}
        onOpen={onOpen}
        onNext={onNext}
        onViewAll={onViewAll}
      />
    ),
    [height, onOpen, onNext, onViewAll],
  );

  // Measured at 368, a page is 368 × 0.95 = 349.6 wide, which leaves 18.4 of the viewport beside
  // it. The layout is taken from this outer view, so the width is the whole column and not one
  // page.
  return (
    <View onLayout={onLayout} testID="featured-slider">
      <ShortPager
        ref={pagerRef}
        data={quotes}
        renderPage={renderPage}
        pageWidth={width * VIEWPORT_FRACTION}
        viewportFraction={VIEWPORT_FRACTION}
        // Drawn with no window (the web's first frame, at build time): the sizes in CSS.
        cssWidths={width > 0 ? undefined : CSS_WIDTHS}
        onPageChanged={onPageChanged}
        pageName="Quote"
        testID="featured-pager"
        style={{ minHeight: height }}
      />
      <PageDots count={quotes.length} current={currentIndex} animate={!reducedMotion} />
    </View>
  );
}

interface PageProps {
  quote: Quote;
  height: number;
  onOpen: (quote: Quote) => void;
  onNext: () => void;
  onViewAll: () => void;
}

/**
 * Starts at "loading" and ends in one of the other two. "failed" unmounts the picture, so nothing
 * in the card leads out of it until the card is mounted anew.
 */
type PictureState = 'loading' | 'loaded' | 'failed';

/**
 * The layers are drawn back to front: picture or gradient, spinner, dark veil, press area,
 * content. The content lies over the press area, so its boxes must let touches through: "box-none"
 * where a button sits inside, "none" on the badge and the texts. Without that, a tap on the
 * quote's text would no longer open it.
 */
function SliderPage({ quote, height, onOpen, onNext, onViewAll }: PageProps) {
  const colors = useSchemeColors();
  const [picture, setPicture] = useState<PictureState>('loading');
  return (
    <View style={[styles.pageInset, { minHeight: height }]}>
      <View style={styles.cardShadow}>
        <View style={styles.card}>
          {picture === 'failed' ? (
            <LinearGradient
              colors={[colors.primary, colors.secondary]}
              start={{ x: 0, y: 0.5 }}
              end={{ x: 1, y: 0.5 }}
              style={StyleSheet.absoluteFill}
            />
          ) : (
            <Backdrop
              uri={backgroundUrlForQuote(quote)}
              onLoad={() => setPicture('loaded')}
              onError={() => setPicture('failed')}
            />
          )}
          {picture === 'loading' && (
            <View style={styles.centre} pointerEvents="none">
              <ActivityIndicator color="#FFFFFF" testID="slider-picture-loading" />
            </View>
          )}
          <LinearGradient
            colors={['rgba(0,0,0,0.2)', 'rgba(0,0,0,0.6)']}
            style={StyleSheet.absoluteFill}
            pointerEvents="none"
          />
          <OpenQuoteArea onPress={() => onOpen(quote)} />
          <View style={styles.content} pointerEvents="box-none">
            <View style={styles.topRow} pointerEvents="box-none">
              <View style={styles.badge} pointerEvents="none">
                <MaterialIcons name="auto-awesome" size={14} color="#FFFFFF" aria-hidden />
                <Text style={styles.badgeText}>DAILY PICK</Text>
              </View>
              <FavoriteButton
                quote={quote}
                colors={{ on: ACCENT, off: '#FFFFFF' }}
                size={26}
                style={styles.heart}
              />
            </View>
            <View style={styles.body} pointerEvents="none">
              <Text style={styles.quoteText} numberOfLines={4} {...HYPHENATED_PROPS}>
                {quote.text}
              </Text>
              <Text style={styles.author} numberOfLines={2}>
                {sliderAttribution(quote)}
              </Text>
            </View>
            <PageButtons onNext={onNext} onViewAll={onViewAll} />
          </View>
        </View>
      </View>
    </View>
  );
}

interface DotsProps {
  count: number;
  current: number;
  /** Off when the user asked for less motion: the dots change at once. */
  animate: boolean;
}

// The pager itself says which quote is shown; the dots draw it only. Taken over after the
// page's heart, as are the page's buttons.
const PageDots = memo(function PageDots({ count, current, animate }: DotsProps) {
  // Without quotes the whole row goes, and its top margin with it.
  if (count === 0) return null;
  return (
    <HydratedLater>
      <View style={styles.dots} aria-hidden>
        {Array.from({ length: count }, (_, i) => (
          <SliderDot key={i} active={i === current} animate={animate} />
        ))}
      </View>
    </HydratedLater>
  );
});

/**
 * Memoised because the card redraws when its picture loads or fails, and neither concerns the
 * buttons. This holds only while both handlers keep their identity.
 */
const PageButtons = memo(function PageButtons({
  onNext,
  onViewAll,
}: {
  onNext: () => void;
  onViewAll: () => void;
}) {
  return (
    <HydratedLater>
      <View style={styles.buttons} pointerEvents="box-none">
        <PlainButton mode="contained" buttonColor={ACCENT} textColor="#FFFFFF" onPress={onNext}>
          Next
        </PlainButton>
        <PlainButton mode="text" textColor="#FFFFFF" onPress={onViewAll}>
          View All
        </PlainButton>
      </View>
    </HydratedLater>
  );
});

/**
 * The shadow and the rounded clipping sit on two nested views: "overflow: hidden" cuts the picture
 * to the corners, but on iOS it would cut off a shadow set on the same view. The page inset of 4
 * on each side leaves 8 between neighbouring cards.
 */
const styles = StyleSheet.create({
  pageInset: { paddingHorizontal: 4 },
  cardShadow: {
    flex: 1,
    borderRadius: 30,
    backgroundColor: '#3a3a3a',
    shadowColor: '#000',
    shadowOpacity: 0.18,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
    elevation: 6,
  },
  card: { flex: 1, borderRadius: 30, overflow: 'hidden' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  content: { flex: 1, padding: 24 },
  // The heart moves under the badge where large text leaves no room beside it.
  topRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    rowGap: 8,
  },
  badge: {
    flexShrink: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 999,
    backgroundColor: 'rgba(255,255,255,0.22)',
  },
  badgeText: {
    ...HYPHENATED_STYLE,
    color: '#FFFFFF',
    fontSize: 11,
    fontWeight: '800',
    letterSpacing: 1.2,
  },
  heart: { padding: 6 },
  // Centres the text between the top row and the buttons.
  body: { flex: 1, justifyContent: 'center' },
  quoteText: {
    ...HYPHENATED_STYLE,
    color: '#FFFFFF',
    fontSize: 22,
    fontWeight: 'bold',
    lineHeight: 22 * 1.4,
    flexShrink: 1,
    textAlign: 'center',
    textShadowColor: 'rgba(0,0,0,0.45)',
    textShadowOffset: { width: 0, height: 2 },
    textShadowRadius: 6,
  },
  author: {
    marginTop: 16,
    color: 'rgba(255,255,255,0.9)',
    fontStyle: 'italic',
    textAlign: 'center',
  },
  // Side by side; one above the other when large text leaves no room.
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    columnGap: 12,
  },
  dots: { marginTop: 10, flexDirection: 'row', justifyContent: 'center' },
});
