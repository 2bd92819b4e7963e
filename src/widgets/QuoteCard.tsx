/*
 * Draws one quote as a card and splits its touches between two targets. The open area is laid
 * first and the content row over it; the row lets touches through (box-none) and the accent bar
 * and text take none, so a press on them can reach the area behind and call onTap, while the heart
 * answers its own presses with onFavoriteTap. The card keeps no state: what it shows comes from
 * its props.
 */
import MaterialIcons from '@/widgets/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';
import { Card, IconButton, Text } from 'react-native-paper';

import { type Quote } from '@/models/quote';

import { OpenQuoteArea } from './OpenQuoteArea';

export interface QuoteCardProps {
  quote: Quote;
  /** Whether the quote was a favourite when the owner built the card. */
  isFavorite: boolean;
  onTap: () => void;
  /**
   * A press only calls this; the heart's icon, colour and label change together once the owner
   * renders the card with the other isFavorite.
   */
  onFavoriteTap: () => void;
  testID?: string;
}

/**
 * Used only when the author is null or undefined; an empty string passes the ?? and is shown as it
 * is.
 */
export const DEFAULT_ATTRIBUTION = 'Brelvan Quotes Pro';

const INDIGO_400 = '#5C6BC0';
const DEEP_PURPLE_400 = '#7E57C2';
const INDIGO_700 = '#303F9F';
const GREY_700 = '#616161';
const PINK = '#E91E63';
const GREY = '#9E9E9E';

/** One quote in a list: text, attribution, category pill and a favourite heart. */
export function QuoteCard({ quote, isFavorite, onTap, onFavoriteTap, testID }: QuoteCardProps) {
  return (
    <Card style={styles.card} testID={testID}>
      <LinearGradient
        colors={['#FFFFFF', 'rgba(63, 81, 181, 0.05)']}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.background}
      >
        {/* Behind the content: the card opens the quote, the heart stays a button of its own. */}
        <OpenQuoteArea onPress={onTap} ripple="rgba(63, 81, 181, 0.12)" />
        <View style={styles.row} pointerEvents="box-none">
          <LinearGradient
            colors={[INDIGO_400, DEEP_PURPLE_400]}
            style={styles.accentBar}
            pointerEvents="none"
          />
          <View style={styles.body} pointerEvents="none">
            <Text style={styles.text}>{`"${quote.text}"`}</Text>
            <Text style={styles.author}>{`- ${quote.author ?? DEFAULT_ATTRIBUTION}`}</Text>
            <View style={styles.pill} testID="quote-card-category">
              <Text style={styles.pillText}>{quote.category ?? ''}</Text>
            </View>
          </View>
          <IconButton
            icon={({ size }) => (
              <MaterialIcons
                name={isFavorite ? 'favorite' : 'favorite-border'}
                size={size}
                color={isFavorite ? PINK : GREY}
              />
            )}
            accessibilityLabel={isFavorite ? 'Remove from favorites' : 'Add to favorites'}
            onPress={onFavoriteTap}
          />
        </View>
      </LinearGradient>
    </Card>
  );
}

/**
 * With overflow hidden in the same style, this also cuts what lies inside the gradient, the press
 * ripple included, to the rounded corners.
 */
const RADIUS = 22;

/**
 * The body's flex: 1 gives the text the width left between bar and heart, so a long quote wraps
 * instead of pushing the heart out.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 12, marginVertical: 10 },
  background: {
    borderRadius: RADIUS,
    overflow: 'hidden',
    paddingLeft: 18,
    paddingTop: 16,
    paddingBottom: 16,
    paddingRight: 4,
  },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  accentBar: { width: 5, height: 80, borderRadius: 16, marginRight: 14 },
  body: { flex: 1, alignItems: 'flex-start' },
  text: { fontSize: 16, fontWeight: '600', lineHeight: 24 },
  author: { marginTop: 8, fontSize: 13, fontStyle: 'italic', color: GREY_700 },
  pill: {
    marginTop: 8,
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 4,
    backgroundColor: 'rgba(63, 81, 181, 0.07)',
  },
  pillText: { fontSize: 11, color: INDIGO_700 },
});
