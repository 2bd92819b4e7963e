import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useIsFocused } from '@react-navigation/native';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { type Ref, useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  type LayoutChangeEvent,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { type Quote } from '@/models/quote';
import { useSchemeColors } from '@/theme/schemeContext';
import { AppText as Text } from '@/widgets/AppText';
import { Pager, type PagerHandle } from '@/widgets/Pager';
import { PlainButton } from '@/widgets/PlainButton';

import { FavoriteButton } from './FavoriteButton';
import { ACCENT } from './homeColors';
import { OpenQuoteArea } from './OpenQuoteArea';
import { backgroundUrlForQuote, sliderAttribution } from './sliderLogic';

export const SLIDER_HEIGHT = 320;
const VIEWPORT_FRACTION = 0.95;
// The app is a phone-width column on wide windows; the home column has 16 on each side.
const MAX_COLUMN_WIDTH = 480;
const SIDE_MARGINS = 32;

interface SliderProps {
  quotes: readonly Quote[];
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
  const focused = useIsFocused();
  // A first guess from the window so the first frame already has pages; layout corrects it.
  const [width, setWidth] = useState(() => Math.min(window.width, MAX_COLUMN_WIDTH) - SIDE_MARGINS);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const measured = Math.round(event.nativeEvent.layout.width);
    if (measured > 0) setWidth(measured);
  }, []);

  const renderPage = useCallback(
    (quote: Quote, index: number) => (
      <SliderPage
        key={`${index}:${quote.id}`}
        quote={quote}
        onOpen={onOpen}
        onNext={onNext}
        onViewAll={onViewAll}
      />
    ),
    [onOpen, onNext, onViewAll],
  );

  return (
    <View onLayout={onLayout} testID="featured-slider">
      <Pager
        ref={pagerRef}
        data={quotes}
        renderPage={renderPage}
        pageWidth={width * VIEWPORT_FRACTION}
        viewportFraction={VIEWPORT_FRACTION}
        onPageChanged={onPageChanged}
        // Under a pushed page the slider is hidden, and the keys are that page's.
        arrowKeys={focused}
        testID="featured-pager"
        style={styles.pager}
      />
      <PageDots count={quotes.length} current={currentIndex} />
    </View>
  );
}

interface PageProps {
  quote: Quote;
  onOpen: (quote: Quote) => void;
  onNext: () => void;
  onViewAll: () => void;
}

type PictureState = 'loading' | 'loaded' | 'failed';

function SliderPage({ quote, onOpen, onNext, onViewAll }: PageProps) {
  const colors = useSchemeColors();
  const [picture, setPicture] = useState<PictureState>('loading');
  return (
    <View style={styles.pageInset}>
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
            <Image
              source={{ uri: backgroundUrlForQuote(quote) }}
              contentFit="cover"
              // On a phone the disk cache keeps pictures seen for when there is no network.
              cachePolicy="memory-disk"
              style={StyleSheet.absoluteFill}
              onLoad={() => setPicture('loaded')}
              onError={() => setPicture('failed')}
              accessible={false}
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
                <MaterialIcons name="auto-awesome" size={14} color="#FFFFFF" />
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
              <Text style={styles.quoteText} numberOfLines={4}>
                {quote.text}
              </Text>
              <Text style={styles.author} numberOfLines={2}>
                {sliderAttribution(quote)}
              </Text>
            </View>
            <View style={styles.buttons} pointerEvents="box-none">
              <PlainButton
                mode="contained"
                buttonColor={ACCENT}
                textColor="#FFFFFF"
                onPress={onNext}
              >
                Next
              </PlainButton>
              <PlainButton
                mode="text"
                textColor="#FFFFFF"
                onPress={onViewAll}
                style={styles.viewAll}
              >
                View All
              </PlainButton>
            </View>
          </View>
        </View>
      </View>
    </View>
  );
}

function PageDots({ count, current }: { count: number; current: number }) {
  if (count === 0) return null;
  return (
    <View style={styles.dots} accessibilityLabel={`Page ${current + 1} of ${count}`}>
      {Array.from({ length: count }, (_, i) => (
        <Dot key={i} active={i === current} />
      ))}
    </View>
  );
}

function Dot({ active }: { active: boolean }) {
  const [progress] = useState(() => new Animated.Value(active ? 1 : 0));
  const shown = useRef(active);
  useEffect(() => {
    // A dot starts where it should be; only a change of page animates it.
    if (shown.current === active) return;
    shown.current = active;
    const animation = Animated.timing(progress, {
      toValue: active ? 1 : 0,
      duration: 200,
      // Width and colour cannot run on the native driver.
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [active, progress]);
  const width = progress.interpolate({ inputRange: [0, 1], outputRange: [8, 18] });
  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: ['rgba(255,153,32,0.2)', 'rgba(255,153,32,1)'],
  });
  return (
    <Animated.View
      style={[styles.dot, { width, backgroundColor }]}
      testID={active ? 'slider-dot-active' : 'slider-dot'}
    />
  );
}

const styles = StyleSheet.create({
  pager: { height: SLIDER_HEIGHT },
  pageInset: { height: SLIDER_HEIGHT, paddingHorizontal: 4 },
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
  content: { ...StyleSheet.absoluteFill, padding: 24 },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 999,
    backgroundColor: 'rgba(255,255,255,0.22)',
  },
  badgeText: { color: '#FFFFFF', fontSize: 11, fontWeight: '800', letterSpacing: 1.2 },
  heart: { padding: 6 },
  // Centres the text between the top row and the buttons.
  body: { flex: 1, justifyContent: 'center' },
  quoteText: {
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
  buttons: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  viewAll: { marginLeft: 12 },
  dots: { marginTop: 10, flexDirection: 'row', justifyContent: 'center' },
  dot: { height: 6, marginHorizontal: 4, borderRadius: 10 },
});
