import MaterialIcons from '@/widgets/MaterialIcons';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useId, useMemo, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { Appbar, Snackbar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { type Quote } from '@/models/quote';
import { capture } from '@/platform/capture';
import { copyText } from '@/platform/clipboard';
import { debugLog } from '@/platform/log';
import { share } from '@/platform/share';
import { tempFiles } from '@/platform/tempFile';
import { now } from '@/utils/clock';
import { backgroundUrlFor } from '@/utils/imageUrl';
import { cutForDisplay, textForm } from '@/utils/textForm';
import { PageAppBar } from '@/widgets/PageAppBar';
import { Pager } from '@/widgets/Pager';
import { useHeart } from '@/widgets/useHeart';

import { ActionButton } from './ActionButton';

const ACCENT_RED = '#FF5252';
const CARD_WIDTH_SHARE = 0.9;
const CARD_ASPECT = 0.75;
const CAPTURE_PIXEL_RATIO = 3;
/** The names of the pictures written for the share sheet: "quote_" + milliseconds + ".png". */
export const SHARED_PICTURE = /^quote_\d+\.png$/;
const SNACK_MS = 4000;
// The column is at most this wide in a desktop browser window.
const MAX_COLUMN_WIDTH = 480;

/** Position of the first page: the given index, else the first quote with the same id. */
function startIndexOf(quotes: readonly Quote[], quote: Quote, initialIndex?: number): number {
  const wanted =
    initialIndex !== undefined && Number.isFinite(initialIndex)
      ? Math.trunc(initialIndex)
      : quotes.findIndex((q) => q.id === quote.id);
  // Also clamped above: a stale index must not leave the pager without a page.
  return Math.min(Math.max(wanted, 0), quotes.length - 1);
}

/** The copied and shared text; a quote without an author is the quoted text alone. */
function quoteText(quote: Quote): string {
  const quoted = `"${quote.text}"`;
  return quote.author === null ? quoted : `${quoted} - ${quote.author}`;
}

function generateBg(quote: Quote): string {
  return backgroundUrlFor(quote, 900, 1600);
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

export interface QuoteDetailScreenProps {
  quote: Quote;
  quotes?: readonly Quote[];
  initialIndex?: number;
}

/** The full-screen pager over the caller's quotes, with favourite, copy and share actions. */
export function QuoteDetailScreen({ quote, quotes, initialIndex }: QuoteDetailScreenProps) {
  const window = useWindowDimensions();

  // The state's own copy: later changes to the caller's list do not reach the page.
  const [pages] = useState<readonly Quote[]>(() =>
    quotes !== undefined && quotes.length > 0 ? [...quotes] : [quote],
  );
  const [startIndex] = useState(() => startIndexOf(pages, quote, initialIndex));
  const [currentIndex, setCurrentIndex] = useState(startIndex);
  const [snackKey, setSnackKey] = useState(0);
  // The picture takes a while to make: the button shows it, and further taps wait for the end.
  const [sharingImage, setSharingImage] = useState(false);
  const sharing = useRef(false);
  // The snack bar shows above the action row, which it would otherwise cover.
  const [actionRowHeight, setActionRowHeight] = useState(0);
  const [screenWidth, setScreenWidth] = useState(() => Math.min(window.width, MAX_COLUMN_WIDTH));
  const cardKey = useRef<View>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const currentQuote = pages[currentIndex];
  const bgUrl = generateBg(currentQuote);
  // One source for the screen and every card, so each picture is fetched and decoded once.
  const bgImageProvider = useMemo(() => ({ uri: bgUrl }), [bgUrl]);
  const cardWidth = screenWidth * CARD_WIDTH_SHARE;
  const cardHeight = cardWidth / CARD_ASPECT;

  // Runs after the first frame, then at once whenever the current quote's picture changes.
  useEffect(() => {
    Image.prefetch([bgUrl]).catch(() => undefined);
  }, [bgUrl]);

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    setScreenWidth(event.nativeEvent.layout.width);
  }, []);

  const onActionRowLayout = useCallback((event: LayoutChangeEvent) => {
    setActionRowHeight(event.nativeEvent.layout.height);
  }, []);

  const showCopied = useCallback(() => setSnackKey((k) => k + 1), []);

  // The toggle flips the favourite before it first waits; the save is not awaited.
  const heart = useHeart(currentQuote);

  const copyToClipboard = () => {
    copyText(quoteText(currentQuote));
    showCopied();
  };

  const shareText = async () => {
    try {
      const outcome = await share.shareText(quoteText(currentQuote));
      if (outcome === 'copied' && mounted.current) showCopied();
    } catch {
      // A share sheet that cannot open ends the share; the user is not told.
    }
  };

  const captureImageBytes = async (): Promise<string | null> => {
    try {
      const layer = cardKey.current;
      if (layer === null) return null;
      await nextFrame();
      return await capture.capturePng(
        layer,
        { width: cardWidth, height: cardHeight },
        CAPTURE_PIXEL_RATIO,
      );
    } catch (error) {
      debugLog(`Screenshot error: ${cutForDisplay(textForm(error))}`);
      return null;
    }
  };

  const shareImage = async () => {
    if (sharing.current) return;
    sharing.current = true;
    setSharingImage(true);
    try {
      const bytes = await captureImageBytes();
      if (bytes === null) return;
      // Each share's picture replaces the earlier ones, which would pile up in the cache.
      const file = await tempFiles.writeTempFile(
        `quote_${now()}.png`,
        bytes,
        'image/png',
        SHARED_PICTURE,
      );
      await share.shareFile(file);
    } catch {
      // Writing or sharing the file failed: the share ends without a message.
    } finally {
      sharing.current = false;
      if (mounted.current) setSharingImage(false);
    }
  };

  // What "Share as image" captures: the current page's card alone, not the pager around it (on
  // the web a copy of the pager's DOM loses its scroll position, and its windowed list lets
  // pages go).
  const renderPage = useCallback(
    (q: Quote, index: number) => {
      const current = index === currentIndex;
      return (
        <View
          ref={current ? cardKey : undefined}
          collapsable={false}
          style={{ width: cardWidth, height: cardHeight }}
          testID={current ? 'detail-capture-layer' : undefined}
        >
          <QuoteCard
            quote={q}
            category={currentQuote.category}
            image={bgImageProvider}
            height={cardHeight}
          />
        </View>
      );
    },
    [currentIndex, currentQuote, bgImageProvider, cardWidth, cardHeight],
  );

  return (
    <View style={styles.page} onLayout={onLayout} testID="quote-detail">
      <LinearGradient
        colors={['#DDF3E1', '#FFF8D6']}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <Image
        source={bgImageProvider}
        contentFit="cover"
        cachePolicy="memory-disk"
        style={StyleSheet.absoluteFill}
        testID="detail-background"
        // A backdrop (alt="" on the web): the quote's text carries the meaning.
        accessibilityLabel=""
        accessible={false}
      />
      <View style={[StyleSheet.absoluteFill, styles.shade]} />

      <PageAppBar title="Quote Detail" color="white" transparent>
        <Appbar.Action
          icon={heart.favorite ? 'favorite' : 'favorite-border'}
          color={heart.favorite ? ACCENT_RED : 'white'}
          accessibilityLabel={heart.label}
          onPress={heart.press}
        />
      </PageAppBar>

      <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.content} role="main">
        {/* Scrolls only where the page is shorter than its card and buttons (zoomed in). */}
        <ScrollView contentContainerStyle={styles.scroll} bounces={false}>
          <View style={styles.centre}>
            <View style={{ width: cardWidth, height: cardHeight }}>
              <Pager
                data={pages}
                renderPage={renderPage}
                extraData={renderPage}
                pageWidth={cardWidth}
                initialIndex={startIndex}
                onPageChanged={setCurrentIndex}
                pageName="Quote"
                style={{ height: cardHeight }}
                testID="detail-pager"
              />
            </View>
            <View style={styles.hint}>
              <MaterialIcons name="arrow-back" size={14} color="white" aria-hidden />
              <Text style={styles.hintText}>Swipe left / right for more quotes</Text>
              <MaterialIcons name="arrow-forward" size={14} color="white" aria-hidden />
            </View>
          </View>
          <View style={styles.actions} onLayout={onActionRowLayout} testID="detail-actions">
            <ActionButton icon="content-copy" label="Copy" onPress={copyToClipboard} />
            <ActionButton icon="share" label="Share text" onPress={shareText} />
            <ActionButton
              icon="image"
              label="Share as image"
              onPress={shareImage}
              busy={sharingImage}
            />
          </View>
        </ScrollView>
      </SafeAreaView>

      <Snackbar
        key={snackKey}
        visible={snackKey > 0}
        onDismiss={() => setSnackKey(0)}
        duration={SNACK_MS}
        wrapperStyle={{ bottom: actionRowHeight + 2 * ACTION_ROW_MARGIN }}
      >
        Copied to clipboard
      </Snackbar>
    </View>
  );
}

/**
 * One page: its own quote's text and author over the current quote's picture and category,
 * which every page follows.
 */
function QuoteCard({
  quote,
  category,
  image,
  height,
}: {
  quote: Quote;
  category: string | null;
  image: { uri: string };
  height: number;
}) {
  return (
    <View style={[styles.cardShadow, { height: height - 2 * CARD_MARGIN }]}>
      <View style={styles.card}>
        <LinearGradient
          colors={['#E3F2FD', '#B3E5FC']}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={StyleSheet.absoluteFill}
        />
        <Image
          source={image}
          contentFit="cover"
          cachePolicy="memory-disk"
          style={StyleSheet.absoluteFill}
          testID="detail-card-picture"
          accessibilityLabel=""
          accessible={false}
        />
        <LinearGradient
          colors={['rgba(0,0,0,0.7)', 'rgba(0,0,0,0.35)']}
          style={StyleSheet.absoluteFill}
        />
        <View style={styles.cardContent}>
          <MaterialIcons
            name="format-quote"
            size={44}
            color="white"
            style={styles.quoteMark}
            aria-hidden
          />
          <QuoteTextArea text={`"${quote.text}"`} />
          <Text style={styles.author}>{`- ${quote.author ?? 'Unknown'}`}</Text>
          <View style={styles.chip}>
            <MaterialIcons name="label" size={14} color="white" aria-hidden />
            <Text style={styles.chipText} testID="detail-category-label">
              {category ?? ''}
            </Text>
          </View>
          <Text style={styles.footer}>Brelvan Quotes Pro</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The quote's text, scrolling inside the card when it is longer than the room there. Then, and
 * only then, the area takes the keyboard focus, so the keys can scroll it too.
 */
function QuoteTextArea({ text }: { text: string }) {
  const textId = useId();
  const [boxHeight, setBoxHeight] = useState(0);
  const [textHeight, setTextHeight] = useState(0);
  const overflows = boxHeight > 0 && textHeight > boxHeight + 1;
  return (
    <ScrollView
      style={styles.textArea}
      bounces
      alwaysBounceVertical
      nestedScrollEnabled
      showsVerticalScrollIndicator={false}
      onLayout={(event) => setBoxHeight(event.nativeEvent.layout.height)}
      onContentSizeChange={(_width, height) => setTextHeight(height)}
      focusable={overflows}
      {...(overflows ? { role: 'group' as const, 'aria-labelledby': textId } : null)}
    >
      <Text style={styles.quoteText} nativeID={textId}>
        {text}
      </Text>
    </ScrollView>
  );
}

const CARD_MARGIN = 8;
const CARD_RADIUS = 22;
const ACTION_ROW_MARGIN = 8;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000' },
  shade: { backgroundColor: 'rgba(0,0,0,0.55)' },
  content: { flex: 1 },
  scroll: { flexGrow: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  hint: {
    marginTop: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    opacity: 0.8,
  },
  hintText: { color: 'white', fontSize: 13 },
  actions: {
    marginVertical: ACTION_ROW_MARGIN,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
  },
  cardShadow: {
    marginVertical: CARD_MARGIN,
    borderRadius: CARD_RADIUS,
    backgroundColor: '#B3E5FC',
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  card: {
    flex: 1,
    borderRadius: CARD_RADIUS,
    borderWidth: 1.3,
    borderColor: 'rgba(255,255,255,0.65)',
    overflow: 'hidden',
  },
  cardContent: { flex: 1, paddingHorizontal: 20, paddingVertical: 22 },
  quoteMark: { alignSelf: 'center', marginBottom: 10 },
  textArea: { flex: 1 },
  quoteText: {
    color: 'white',
    fontSize: 22,
    lineHeight: 31,
    fontWeight: '600',
    textAlign: 'center',
  },
  author: {
    marginTop: 8,
    alignSelf: 'flex-end',
    color: 'white',
    fontSize: 14,
    fontStyle: 'italic',
  },
  chip: {
    marginTop: 10,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 14,
    backgroundColor: 'rgba(255,255,255,0.2)',
  },
  chipText: { color: 'white', fontSize: 12 },
  footer: {
    marginTop: 8,
    alignSelf: 'flex-end',
    color: 'rgba(255,255,255,0.75)',
    fontSize: 11,
  },
});
