/*
 * Checks what a quote card shows and which callback each tap reaches. quote builds a model with
 * usual values that a test overrides field by field, and renderCard draws it inside Paper's
 * provider and returns the two callback mocks. Texts where spaces matter are compared exactly.
 */
import {
  fireEvent,
  getDefaultNormalizer,
  render,
  screen,
  within,
} from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { Quote } from '@/models/quote';

import { QuoteCard } from './QuoteCard';

// The icon font counts as loaded, so icons do not re-render after the test.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * The given fields are spread last, so a null passed in replaces the default rather than falling
 * back to it.
 */
function quote(fields: Partial<ConstructorParameters<typeof Quote>[0]> = {}) {
  return new Quote({ id: 1n, text: 'Stay hungry.', author: 'Jobs', category: 'Life', ...fields });
}

function renderCard(q: Quote, isFavorite = false) {
  const onTap = jest.fn();
  const onFavoriteTap = jest.fn();
  render(
    <PaperProvider>
      <QuoteCard quote={q} isFavorite={isFavorite} onTap={onTap} onFavoriteTap={onFavoriteTap} />
    </PaperProvider>,
  );
  return { onTap, onFavoriteTap };
}

/**
 * Text queries normally trim and collapse spaces, which would hide the very spaces some cases are
 * about: "- " would be matched as "-".
 */
const asIs = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

describe('QuoteCard', () => {
  it('shows the text in straight double quotes', () => {
    renderCard(quote({ text: 'Be yourself.' }));
    expect(screen.getByText('"Be yourself."')).toBeTruthy();
  });

  // Only a null author gets the fallback name. An empty one is shown as stored, leaving "- ", and
  // spaces are kept, so two leading ones after "- " make three.
  it.each([
    ['no author', null, '- Brelvan Quotes Pro'],
    ['an author with spaces, untrimmed', '  Lao  Tzu ', '-   Lao  Tzu '],
    ['an empty author, as stored', '', '- '],
  ])('attributes a quote with %s', (_case, author, shown) => {
    renderCard(quote({ author }));
    expect(screen.getByText(shown, asIs)).toBeTruthy();
  });

  // The pill stays in the tree without a category and holds an empty text.
  it.each([
    ['its category', 'Wisdom', 'Wisdom'],
    ['empty text when it has none', null, ''],
  ])('keeps the category pill with %s', (_case, category, shown) => {
    renderCard(quote({ category }));
    const pill = screen.getByTestId('quote-card-category');
    expect(within(pill).getByText(shown, asIs)).toBeTruthy();
    // A missing category must not be printed as the word null or undefined anywhere on the card.
    expect(screen.queryByText(/null|undefined/)).toBeNull();
  });

  it('reports a card tap, and a heart tap without opening the quote', () => {
    const { onTap, onFavoriteTap } = renderCard(quote());
    fireEvent.press(screen.getByLabelText('Add to favorites'));
    expect(onFavoriteTap).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Open quote' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    // Still one, from the earlier heart tap: opening the quote does not touch the favorite.
    expect(onFavoriteTap).toHaveBeenCalledTimes(1);
  });

  // The label names what a tap will do, not the present state, so a favorite card offers removal.
  it.each([
    [true, 'Remove from favorites'],
    [false, 'Add to favorites'],
  ])('labels the heart of a card with isFavorite %s as %j', (isFavorite, label) => {
    renderCard(quote(), isFavorite);
    expect(screen.getByLabelText(label)).toBeTruthy();
  });
});
