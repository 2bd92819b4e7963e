/*
 * Drives the quote detail screen as a user would, by presses, swipes and layout events, with
 * sharing, capture, files and clipboard replaced by fakes. `open` has to come first in a test,
 * since it renders the screen and reports the sizes that the pager and the capture layer work
 * from. After that, the copied text serves as the probe for which quote is current. Timers are
 * fake throughout, so snack bars and the wait before a capture move on only when a test advances
 * them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { Quote, type QuoteFields, quoteJsonText } from '@/models/quote';
import { FAVORITES_KEY, FavoritesStore } from '@/state/favoritesStore';
import {
  FAKE_PNG_BASE64,
  fakeCapture,
  fakeClipboard,
  fakeShare,
  fakeTempFiles,
  resetFakePorts,
} from '@/test/fakePorts';
import { layOutList, scrollListTo } from '@/test/listEvents';
import { MemoryPreferences } from '@/test/memoryPreferences';
import { renderWithProviders } from '@/test/renderWithProviders';
import { setClock } from '@/utils/clock';

import { QuoteDetailScreen, type QuoteDetailScreenProps } from './QuoteDetailScreen';

// Jest lifts these factories above the imports, so they cannot use the imported fakes and load the
// module themselves. Both ways reach the same module instance, which is why the tests can inspect
// `fakeShare` and the others directly.
jest.mock('@/platform/share', () => ({ share: jest.requireActual('@/test/fakePorts').fakeShare }));
jest.mock('@/platform/capture', () => ({
  capture: jest.requireActual('@/test/fakePorts').fakeCapture,
}));
jest.mock('@/platform/tempFile', () => ({
  tempFiles: jest.requireActual('@/test/fakePorts').fakeTempFiles,
}));
jest.mock('@/platform/clipboard', () => jest.requireActual('@/test/fakePorts').fakeClipboard);
jest.mock('@/config/settings', () => ({
  settings: { imageServiceBaseUrl: 'https://img.example' },
}));

/**
 * The screen is wider than a page, so a swipe is measured in `PAGE_WIDTH`: page i rests at i ×
 * 360.
 */
const SCREEN_WIDTH = 400;
const PAGE_WIDTH = 360;

/**
 * The given fields are spread last, so an explicit `author: null` replaces the default author
 * instead of being filled in.
 */
function quote(fields: Partial<QuoteFields> & { id: bigint }): Quote {
  return new Quote({ text: `Quote ${fields.id}`, author: `Author ${fields.id}`, ...fields });
}

/**
 * Text, author and category differ between the three, so any of them tells which quote is shown.
 * The third has no category, for the empty chip.
 */
const a = quote({ id: 1n, text: 'Alpha', author: 'Ann', category: 'Life' });
const b = quote({ id: 2n, text: 'Beta', author: 'Bob', category: 'Work' });
const c = quote({ id: 3n, text: 'Gamma', author: 'Cy', category: null });
const seeded = (id: bigint) => `https://img.example/seed/${id}/900/1600`;

/** A loaded favourites store holding `initial`, whose saves never finish. */
async function favourites(initial: Quote[] = []): Promise<FavoritesStore> {
  // Saving is blocked only after `load` has finished. From then on a test that sees a change in
  // the store or on the heart knows that it did not wait for the save.
  const prefs = new MemoryPreferences({ [FAVORITES_KEY]: initial.map(quoteJsonText) });
  const store = new FavoritesStore(prefs);
  await store.load();
  prefs.setStringList = () => new Promise(() => {});
  return store;
}

const viewport = { width: PAGE_WIDTH, height: 480 };
const content = (pages: number) => ({ width: PAGE_WIDTH * pages, height: 480 });

/**
 * The order matters: the screen is rendered, then told its width, then the pager is laid out, and
 * last the timers already waiting are run. `runOnlyPendingTimers` leaves out timers that those set
 * in turn, so it cannot loop.
 */
async function open(
  params: Partial<QuoteDetailScreenProps> & { quote: Quote },
  store?: FavoritesStore,
) {
  renderWithProviders(<QuoteDetailScreen {...params} />, { store: store ?? (await favourites()) });
  fireEvent(screen.getByTestId('quote-detail'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: SCREEN_WIDTH, height: 800 } },
  });
  // A missing list counts as one page and so does an empty one, because the screen then shows the
  // tapped quote alone.
  const pages = Math.max(params.quotes?.length ?? 1, 1);
  layOutList(screen.getByTestId('detail-pager'), viewport, content(pages));
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
}

function scrollPagerTo(x: number, pages: number) {
  scrollListTo(screen.getByTestId('detail-pager'), x, viewport, content(pages));
}

/**
 * Clearing the fake first makes the count that of this press alone, so the helper can be used
 * several times in one test. It leaves the "Copied to clipboard" snack bar showing.
 */
function copiedText(): string {
  fakeClipboard.copyText.mockClear();
  fireEvent.press(screen.getByLabelText('Copy'));
  expect(fakeClipboard.copyText).toHaveBeenCalledTimes(1);
  return fakeClipboard.copyText.mock.calls[0][0];
}

const backgroundUri = () => screen.getByTestId('detail-background').props.source[0].uri;
/**
 * Several cards may be drawn at once, as the pager can keep neighbours beside the current page.
 * Tests that swipe therefore compare these lists as sets, to say that all the cards agree.
 */
const cardPictures = () =>
  screen.getAllByTestId('detail-card-picture').map((img) => img.props.source[0].uri);
const chipLabels = () =>
  screen.getAllByTestId('detail-category-label').map((label) => label.props.children);

beforeEach(() => {
  jest.useFakeTimers();
  resetFakePorts();
});

// Some tests hand in a clock of their own, so it is reset here rather than in each of them, where
// a failed expectation would skip the reset.
afterEach(() => {
  jest.useRealTimers();
  setClock();
});

describe('start position', () => {
  // Same id as `a` but another text and author, so the copied text tells whether the match went by
  // id or by object. In the list c, b, dupA, a the first match is at index 2, though the tapped
  // quote itself is at 3.
  const dupA = quote({ id: 1n, text: 'Alpha again' });
  // The tapped quote is often not the one expected: it decides the page only when no index is
  // given and its id is in the list. Indexes are clamped to the list, so with three quotes -3
  // becomes 0 and 9 becomes 2.
  it.each<[string, Partial<QuoteDetailScreenProps>, Quote, string]>([
    ['the given index wins over the id', { quotes: [a, b, c], initialIndex: 2 }, a, '"Gamma" - Cy'],
    [
      'without an index, the first quote with the same id',
      { quotes: [c, b, dupA, a] },
      a,
      '"Alpha again" - Author 1',
    ],
    ['no quote with that id: the first page', { quotes: [b, c] }, a, '"Beta" - Bob'],
    [
      'a negative index: the first page',
      { quotes: [a, b, c], initialIndex: -3 },
      c,
      '"Alpha" - Ann',
    ],
    [
      'an index past the end: the last page',
      { quotes: [a, b, c], initialIndex: 9 },
      a,
      '"Gamma" - Cy',
    ],
    ['an empty list: only the tapped quote', { quotes: [], initialIndex: 4 }, b, '"Beta" - Bob'],
    ['no list (home screen): only the tapped quote', {}, c, '"Gamma" - Cy'],
  ])('%s', async (_, params, tapped, expected) => {
    await open({ quote: tapped, ...params });
    expect(copiedText()).toBe(expected);
  });

  it('shows one page with the hint when opened with a single quote', async () => {
    await open({ quote: a });
    expect(screen.getAllByTestId('detail-category-label')).toHaveLength(1);
    expect(screen.getByText('Swipe left / right for more quotes')).toBeTruthy();
    scrollPagerTo(-40, 1); // an overscroll bounce stays on the only page
    expect(copiedText()).toBe('"Alpha" - Ann');
  });

  it('keeps its own copy of the caller’s list', async () => {
    const list = [a, b];
    await open({ quote: a, quotes: list, initialIndex: 0 });
    // Changes the very array that was passed in. The swipe then makes the screen read its second
    // quote, which would be Gamma if it still used the caller's list.
    list.splice(0, 2, c, c);
    scrollPagerTo(PAGE_WIDTH, 2);
    expect(copiedText()).toBe('"Beta" - Bob');
  });
});

describe('page change', () => {
  it('moves the picture and the chip to the new quote once more than half of it shows', async () => {
    // Keeps the test from fetching pictures and records which address was asked for last.
    const prefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
    await open({ quote: a, quotes: [a, b, c], initialIndex: 0 });
    expect(prefetch).toHaveBeenLastCalledWith([seeded(1n)]);

    // Half a page is 180 points: this stops at 162 and the later swipe at 198, one on each side of
    // the change.
    scrollPagerTo(PAGE_WIDTH * 0.45, 3);
    // B's card already shows B's own text over A's picture and A's category.
    expect(screen.getByText('"Beta"')).toBeTruthy();
    expect(backgroundUri()).toBe(seeded(1n));
    // The chip belongs to the current quote and not to the card it is drawn on, so Beta's card
    // also says "Life" until the page changes.
    expect(new Set(chipLabels())).toEqual(new Set(['Life']));

    scrollPagerTo(PAGE_WIDTH * 0.55, 3);
    expect(backgroundUri()).toBe(seeded(2n));
    expect(new Set(cardPictures())).toEqual(new Set([seeded(2n)]));
    expect(new Set(chipLabels())).toEqual(new Set(['Work']));
    expect(prefetch).toHaveBeenLastCalledWith([seeded(2n)]);
    expect(copiedText()).toBe('"Beta" - Bob');

    // A quote without a category shows an empty chip, never "null".
    scrollPagerTo(PAGE_WIDTH * 2, 3);
    expect(new Set(chipLabels())).toEqual(new Set(['']));
    expect(screen.queryByText('null')).toBeNull();
  });

  it.each([
    ['blanks only', '   ', seeded(7n)],
    ['an unsafe scheme', 'file:///sdcard/secret.png', seeded(7n)],
    ['an https address with blanks', ' https://cdn.example/p.jpg ', ' https://cdn.example/p.jpg '],
  ])('a bgImageUrl of %s gives %j', async (_, bgImageUrl, expected) => {
    // Blanks around a usable address are kept in the result, while a value of blanks only, or one
    // with a scheme that is not accepted, falls back to the picture seeded by the quote's id.
    await open({ quote: quote({ id: 7n, bgImageUrl }) });
    expect(backgroundUri()).toBe(expected);
    expect(cardPictures()).toEqual([expected]);
  });
});

describe('favourite heart', () => {
  it('flips at once for the current quote, without waiting for the save', async () => {
    const store = await favourites([b]);
    await open({ quote: a, quotes: [a, b], initialIndex: 0 }, store);
    // Nothing is awaited between the press and the checks, so the store has to change within the
    // press itself. The new favourite goes to the end, after Beta.
    fireEvent.press(screen.getByLabelText('Add to favorites'));
    expect(screen.getByLabelText('Remove from favorites')).toBeTruthy();
    expect(store.getSnapshot().map((q) => q.text)).toEqual(['Beta', 'Alpha']);

    scrollPagerTo(PAGE_WIDTH, 2);
    fireEvent.press(screen.getByLabelText('Remove from favorites'));
    expect(store.getSnapshot().map((q) => q.text)).toEqual(['Alpha']);
    expect(screen.getByLabelText('Add to favorites')).toBeTruthy();
    // The page keeps the quote it just unmarked.
    expect(copiedText()).toBe('"Beta" - Bob');
  });
});

describe('copy and share text', () => {
  // A missing author and an empty one differ. Null drops the dash from the copied text and shows
  // "- Unknown" on the card, while an empty string counts as an author and leaves the dash with
  // nothing after it.
  it.each([
    ['with an author', { text: 'Hello', author: 'Me' }, '"Hello" - Me', '- Me'],
    ['without an author', { text: 'Hello', author: null }, '"Hello"', '- Unknown'],
    ['with quotes and blanks kept', { text: ' a "b" ', author: '' }, '" a "b" " - ', '- '],
  ])('%s', async (_, fields, expected, authorLine) => {
    await open({ quote: quote({ id: 5n, ...fields }) });
    expect(screen.getByText(authorLine)).toBeTruthy();
    expect(copiedText()).toBe(expected);
    fireEvent.press(screen.getByLabelText('Share text'));
    // Lets promises that are already settled run their follow-up steps before the fake is checked.
    await act(async () => {});
    expect(fakeShare.shareText).toHaveBeenCalledWith(expected);
  });

  it('shows "Copied to clipboard" above the action row, leaving its buttons free', async () => {
    await open({ quote: a });
    // Layout events do not come by themselves in a test, so the row's height of 52 has to be
    // reported before the snack bar can be lifted by it.
    fireEvent(screen.getByTestId('detail-actions'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 700, width: SCREEN_WIDTH, height: 52 } },
    });
    fireEvent.press(screen.getByLabelText('Copy'));
    // The snack bar's wrapper sits on the page's bottom edge unless lifted.
    let node = screen.getByText('Copied to clipboard').parent;
    let lifted: unknown;
    // Walks up from the message to the nearest ancestor that is placed absolutely and has a
    // `bottom`, so the check does not depend on how deeply the snack bar nests its text.
    for (; node !== null && lifted === undefined; node = node.parent) {
      const style = StyleSheet.flatten(node.props.style) as { position?: string; bottom?: number };
      if (style?.position === 'absolute') lifted = style.bottom;
    }
    // 52 of buttons and 8 of margin above and below them.
    expect(lifted).toBe(68);
  });

  it('shows "Copied to clipboard" for 4 seconds, restarting on each copy', async () => {
    await open({ quote: a });
    fireEvent.press(screen.getByLabelText('Copy'));
    expect(screen.getByText('Copied to clipboard')).toBeTruthy();
    // The second copy comes at 3 s. At 6 s the message would be gone had the first 4 seconds kept
    // counting; at 7.5 s it is 4.5 s past the second copy and has to be gone.
    await act(async () => jest.advanceTimersByTime(3000));
    fireEvent.press(screen.getByLabelText('Copy'));
    await act(async () => jest.advanceTimersByTime(3000));
    expect(screen.getByText('Copied to clipboard')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1500));
    expect(screen.queryByText('Copied to clipboard')).toBeNull();
  });

  it.each([
    ['shared through a sheet: no snack bar', 'shared' as const, false],
    ['copied for want of a sheet: the same snack bar', 'copied' as const, true],
  ])('%s', async (_, outcome, snack) => {
    // The message depends on what the share resolves to, not on the press, since a share sheet
    // gives the user its own feedback.
    fakeShare.shareText.mockResolvedValue(outcome);
    await open({ quote: a });
    fireEvent.press(screen.getByLabelText('Share text'));
    await act(async () => {});
    expect(screen.queryByText('Copied to clipboard') !== null).toBe(snack);
  });

  it('ends silently when the share sheet fails', async () => {
    fakeShare.shareText.mockRejectedValue(new Error('no sheet'));
    await open({ quote: a });
    fireEvent.press(screen.getByLabelText('Share text'));
    await act(async () => {});
    expect(screen.queryByText('Copied to clipboard')).toBeNull();
  });
});

describe('share as image', () => {
  // Advancing the time inside an async `act` fires the capture's timer and then lets the awaited
  // steps after it, writing the file and sharing it, run before the helper returns.
  async function shareImage() {
    fireEvent.press(screen.getByLabelText('Share as image'));
    await act(async () => {
      jest.advanceTimersByTime(50); // the frame the capture waits for
    });
  }

  it('captures the card layer at 3 pixels per point and shares quote_<ms>.png', async () => {
    // A fixed clock makes the file name predictable, as the milliseconds in it come from there.
    setClock(() => 1700000000123);
    await open({ quote: a, quotes: [a, b], initialIndex: 1 });
    await shareImage();

    const [layer, size, ratio] = fakeCapture.capturePng.mock.calls[0] as unknown as [
      unknown,
      { width: number; height: number },
      number,
    ];
    expect(layer).toBeTruthy();
    // 400 wide: a 360 × 480 layer, 1080 × 1440 pixels at ratio 3.
    expect(screen.getByTestId('detail-capture-layer')).toHaveStyle(size);
    expect([size.width * ratio, size.height * ratio]).toEqual([1080, 1440]);
    expect(fakeTempFiles.writeTempFile).toHaveBeenCalledWith(
      'quote_1700000000123.png',
      FAKE_PNG_BASE64,
      'image/png',
      expect.any(RegExp),
    );
    expect(fakeShare.shareFile).toHaveBeenCalledWith(
      expect.objectContaining({ name: 'quote_1700000000123.png', mimeType: 'image/png' }),
    );
  });

  it('captures the current quote’s card alone, on any page, hidden from assistive tech', async () => {
    await open({ quote: a, quotes: [a, b, c], initialIndex: 0 });
    const layer = () => within(screen.getByTestId('detail-capture-layer'));
    // The capture layer is hidden from assistive technology, and the library's queries skip such
    // elements unless told otherwise.
    const hidden = { includeHiddenElements: true };
    const drawn = () =>
      layer()
        .queryAllByText(/^"(Alpha|Beta|Gamma)"$/, hidden)
        .map((node) => node.props.children);
    // The second stop is 216 points, 60% of the way to page 1. The layer already holds Beta alone
    // there, although the pager is still between two pages.
    for (const [x, text, chip] of [
      [PAGE_WIDTH * 2, '"Gamma"', ''],
      [PAGE_WIDTH * 0.6, '"Beta"', 'Work'],
    ] as const) {
      scrollPagerTo(x, 3);
      expect(drawn()).toEqual([text]);
      expect(layer().getByTestId('detail-category-label', hidden).props.children).toBe(chip);
    }
    // With no pager inside the layer, a neighbouring card cannot slip into the picture during a
    // swipe.
    expect(layer().queryByTestId('detail-pager', hidden)).toBeNull();
    // Readers and queries see the pager's cards only.
    expect(screen.getAllByText('"Beta"')).toHaveLength(1);
    await shareImage();
    expect(fakeCapture.capturePng).toHaveBeenCalledTimes(1);
  });

  it('shows the button busy and takes no new share until the share sheet is done', async () => {
    let closeSheet!: () => void;
    fakeShare.shareFile.mockImplementationOnce(
      () => new Promise<void>((resolve) => (closeSheet = resolve)),
    );
    await open({ quote: a });
    const button = () => screen.getByLabelText('Share as image');
    expect(button()).not.toBeBusy();
    // No time passes between these presses, so the first one has to block the others before the
    // capture has even begun.
    for (let tap = 0; tap < 20; tap++) fireEvent.press(button());
    expect(button()).toBeBusy();
    expect(within(button()).getByRole('progressbar')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(50);
    });
    expect(fakeCapture.capturePng).toHaveBeenCalledTimes(1);
    expect(fakeShare.shareFile).toHaveBeenCalledTimes(1);
    // The button stays busy past the capture, for as long as the share sheet's promise is open.
    expect(button()).toBeBusy();

    await act(async () => closeSheet());
    expect(button()).not.toBeBusy();
    await shareImage();
    expect(fakeCapture.capturePng).toHaveBeenCalledTimes(2);
  });

  it('takes shares again after one that failed', async () => {
    // Fails the first write only. One call of `shareFile` after two attempts therefore means that
    // the first stopped at the file and the second went through.
    fakeTempFiles.writeTempFile.mockRejectedValueOnce(new Error('disk full'));
    await open({ quote: a });
    await shareImage();
    expect(screen.getByLabelText('Share as image')).not.toBeBusy();
    await shareImage();
    expect(fakeShare.shareFile).toHaveBeenCalledTimes(1);
  });

  it('writes a new file for every share', async () => {
    // The store is made before the clock is swapped, so nothing done while it loads can use up one
    // of the counted values.
    const store = await favourites();
    let ms = 1000;
    // Each reading moves this clock on by one. The names 1000 and 1001 thus also show that a share
    // reads it once and that nothing else reads it in between.
    setClock(() => ms++);
    await open({ quote: a }, store);
    await shareImage();
    await shareImage();
    expect(fakeTempFiles.writeTempFile.mock.calls.map((call) => call[0])).toEqual([
      'quote_1000.png',
      'quote_1001.png',
    ]);
    // Each replaces the pictures of earlier shares, and only those.
    const replacing = fakeTempFiles.writeTempFile.mock.calls[1][3] as RegExp;
    // The pattern has to want digits between "quote_" and ".png" and has to end there, so a name
    // without a number, a partial file and an unrelated picture are all left alone.
    expect(
      ['quote_1000.png', 'quote_17.png', 'quote_.png', 'quote_1.png.part', 'notes.png'].map(
        (name) => replacing.test(name),
      ),
    ).toEqual([true, true, false, false, false]);
  });

  // The fakes are arranged by a function that runs inside the test, because rows are built before
  // `beforeEach` resets them.
  it.each<[string, () => void, string[]]>([
    [
      'a failed capture logs "Screenshot error: " and shares nothing',
      () => fakeCapture.capturePng.mockRejectedValue(new Error('layer not painted')),
      ['Screenshot error: Error: layer not painted'],
    ],
    [
      'a capture that encodes nothing shares nothing and logs nothing',
      () => fakeCapture.capturePng.mockResolvedValue(null),
      [],
    ],
  ])('%s', async (_, arrange, logged) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    arrange();
    await open({ quote: a });
    await shareImage();
    // Compares the whole log, so an extra line from opening the screen or from the share would
    // fail the test too.
    expect(log.mock.calls.map((call) => call[0])).toEqual(logged);
    expect(fakeTempFiles.writeTempFile).not.toHaveBeenCalled();
    expect(fakeShare.shareFile).not.toHaveBeenCalled();
    log.mockRestore();
  });

  it('cuts a huge capture error in the log line', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    fakeCapture.capturePng.mockRejectedValue(new Error('x'.repeat(100_000)));
    await open({ quote: a });
    await shareImage();
    // The error's message alone has 100,000 characters. The limit covers the whole line, prefix
    // included.
    expect(log.mock.calls[0][0].length).toBeLessThan(400);
    log.mockRestore();
  });

  it('ends silently when the file cannot be written', async () => {
    fakeTempFiles.writeTempFile.mockRejectedValue(new Error('disk full'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await open({ quote: a });
    await shareImage();
    expect(fakeShare.shareFile).not.toHaveBeenCalled();
    // A failed write differs from a failed capture here: both end without a share, but only the
    // capture's error is logged.
    expect(log).not.toHaveBeenCalled();
    log.mockRestore();
  });
});
