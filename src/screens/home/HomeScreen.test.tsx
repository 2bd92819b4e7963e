/*
 * Runs the whole home screen against canned API answers, a fake ad network and fake timers. A test
 * first installs its answers, then renders through a helper that flushes the load and reports a
 * width to the slider, and then swipes, presses or earns a reward. Results are read from the shown
 * texts, the dots and the recorded requests. The ad network, service and configuration are shared
 * by the module, so they are set up around each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { AccessibilityInfo, Animated } from 'react-native';

import { AdsConfig } from '@/core/ads/adsConfig';
import { AdsService } from '@/core/ads/adsService';
import { setAdNetwork } from '@/core/ads/sdk';
import { homeQuery } from '@/data/home';
import { keptAnswers } from '@/data/keptAnswers';
import { ReadStore } from '@/data/readStore';
import { prefetchScreenQuery } from '@/data/screenLoad';
import { openQuoteDetail, type PagerTarget } from '@/navigation/open';
import { ApiError, ApiService } from '@/services/apiService';
import { FakeAdNetwork, type FakeFullScreenAd } from '@/test/adsFakeNetwork';
import { unreachableError } from '@/test/offline';
import { renderWithProviders } from '@/test/renderWithProviders';
import { setClock } from '@/utils/clock';
import { type JsonValue, parseJson } from '@/utils/json';

import { HomeScreen } from './HomeScreen';

// Opening a quote only records its parameters; the tests read them to see which quotes the detail
// page would get.
jest.mock('@/navigation/open', () => ({ openQuoteDetail: jest.fn() }));
// A fixed base address lets a test compare the complete address of a seeded picture.
jest.mock('@/config/settings', () => ({
  settings: { imageServiceBaseUrl: 'https://img.example' },
}));

/**
 * Pages are 349.6 wide here. The factor repeats the slider's own viewport fraction, and the two
 * must agree or the swipe offsets fall between pages.
 */
const COLUMN_WIDTH = 368;
const PAGE_WIDTH = COLUMN_WIDTH * 0.95;

type Answer = JsonValue | Error | Promise<JsonValue>;

/** Answers the home paths from fixtures: parsed JSON, an error, or a pending promise. */
function answer(answers: Record<string, Answer>) {
  // A path left out of the fixtures answers null, like an empty body, so a test lists only what it
  // needs. Calling this again within a test swaps the answers but keeps the same spy, so its call
  // count runs on.
  return jest.spyOn(ApiService, 'get').mockImplementation(async (path: string) => {
    const value = answers[path];
    if (value instanceof Error) throw value;
    return (await value) ?? null;
  });
}

/**
 * The extra text goes in as raw JSON after the author, so it has to begin with a comma.
 */
const quoteJson = (id: number, extra = '') =>
  `{"id": ${id}, "text": "Quote ${id}", "author": "Author ${id}"${extra}}`;
const quoteList = (count: number, from = 1) =>
  parseJson(`[${Array.from({ length: count }, (_, i) => quoteJson(from + i)).join(',')}]`);

/** A random source that plays back the given values, then repeats the last one. */
function sequence(...values: number[]): () => number {
  let i = 0;
  return () => values[Math.min(i++, values.length - 1)];
}
// Drawing the last open position each time keeps the order: the slider shows quotes 1, 2, 3…
const inOrder = () => 0.999;

/**
 * Runs just the timers waiting now, since one that sets itself again would never run out. The
 * async act also lets resolved answers reach the screen.
 */
async function settle() {
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
}

async function renderHome(random: () => number = inOrder, reads: ReadStore = new ReadStore()) {
  const props = { onOpenCategories: jest.fn(), onOpenFavorites: jest.fn(), random };
  const view = renderWithProviders(<HomeScreen {...props} />, { reads });
  await settle();
  // Looked up with a query because the slider is missing while the load runs and after it has
  // failed.
  const slider = screen.queryByTestId('featured-slider');
  if (slider) {
    // Nothing is laid out under Jest, so the width is reported by hand. From then on a page is
    // PAGE_WIDTH wide.
    fireEvent(slider, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: COLUMN_WIDTH, height: 336 } },
    });
  }
  return { ...props, ...view };
}

/**
 * Pages count from 0: page 2 means an offset of 699.2. The content is given as six pages wide
 * whatever the number of quotes.
 */
function swipeTo(page: number) {
  fireEvent.scroll(screen.getByTestId('featured-pager'), {
    nativeEvent: {
      contentOffset: { x: page * PAGE_WIDTH, y: 0 },
      contentSize: { width: PAGE_WIDTH * 6, height: 320 },
      layoutMeasurement: { width: COLUMN_WIDTH, height: 320 },
    },
  });
  act(() => jest.runOnlyPendingTimers());
}

// The dots only draw the page (screen readers hear it from the pager), so they are hidden.
const dots = () => screen.queryAllByTestId(/^slider-dot/, { includeHiddenElements: true });
const dotCount = () => dots().length;
/** The page the dots mark, as "Page 2 of 6". */
const shownPage = () => {
  const marked = dots().map((dot) => dot.props.testID === 'slider-dot-active');
  // Exactly one dot must be marked; indexOf alone would hide a second one.
  expect(marked.filter(Boolean)).toHaveLength(1);
  return `Page ${marked.indexOf(true) + 1} of ${marked.length}`;
};
// Matches the text exactly as it is laid out, line breaks included.
const asShown = { normalizer: (text: string) => text };
/**
 * Asks for the header role, so other text with the same words does not count as a section.
 */
const section = (title: string) => screen.queryByRole('header', { name: title });

let network: FakeAdNetwork;

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // A new fake for each test, so its lists of requested ads start out empty.
  network = new FakeAdNetwork();
  setAdNetwork(network);
  AdsService.resetForTests();
  // Ads stay off after the reset; a test that needs them switches them on and sets a unit id
  // before it renders.
  AdsConfig.reset();
});

afterEach(() => {
  jest.restoreAllMocks();
  // One mock serves the whole file, and the tests read its first call, so calls must not carry
  // over.
  jest.mocked(openQuoteDetail).mockReset();
  setAdNetwork();
  AdsConfig.reset();
  jest.useRealTimers();
});

describe('the home load', () => {
  it('shows a slider of three, today’s pick and the first featured quote', async () => {
    // The ids tell the sources apart: from 1 for the slider, from 11 for the featured list, 21 for
    // today's pick.
    answer({
      quotes: quoteList(3),
      'quotes/featured': quoteList(5, 11),
      'home/today-quote': parseJson(quoteJson(21, ', "category": {"name": "Life"}')),
    });
    await renderHome();
    expect(dotCount()).toBe(3);
    expect(shownPage()).toBe('Page 1 of 3');
    expect(screen.getByText('Quote 1')).toBeTruthy();
    expect(section("Today's Picks")).toBeTruthy();
    expect(screen.getByText('Quote 21')).toBeTruthy();
    expect(screen.getByText('LIFE')).toBeTruthy();
    expect(section('Featured Quotes')).toBeTruthy();
    expect(screen.getByText('Quote 11')).toBeTruthy();
    // Five featured quotes came back, but the section shows the first one only.
    expect(screen.queryByText('Quote 12')).toBeNull();
  });

  it('shows a spinner box until all three have answered', async () => {
    // The promise runs its callback at once, so the resolver is set before the screen asks for
    // anything.
    let finishToday!: (value: JsonValue) => void;
    answer({
      quotes: quoteList(2),
      'home/today-quote': new Promise((resolve) => (finishToday = resolve)),
    });
    await renderHome();
    // The slider's quotes have arrived by now, yet they wait for today's pick. The shortcut cards
    // below do not wait.
    expect(screen.queryByText('Quote 1')).toBeNull();
    expect(screen.getByText('Your Favourites')).toBeTruthy();
    await act(async () => finishToday(null));
    expect(screen.getByText('Quote 1')).toBeTruthy();
  });

  it.each([
    ['an empty list', parseJson('[]')],
    ['an empty body', null],
  ])('takes %s of quotes as an empty slider, with the ad and the sections', async (_, body) => {
    AdsConfig.adsEnabled = true;
    AdsConfig.nativeUnitId = 'native-unit';
    answer({ quotes: body, 'home/today-quote': parseJson(quoteJson(21)) });
    await renderHome();
    expect(screen.getByTestId('featured-pager')).toBeTruthy();
    // The pager stays on the page with nothing in it, while the row of dots is left out.
    expect(dotCount()).toBe(0);
    expect(screen.queryByText(/Failed to load quotes/)).toBeNull();
    // The request was made on rendering; the ad's text appears only once the network delivers.
    act(() => network.nativeAds[0].succeed());
    expect(screen.getByText('Native ad native-unit')).toBeTruthy();
    expect(screen.getByText('Random Mode')).toBeTruthy();
    expect(section("Today's Picks")).toBeTruthy();
  });

  it('shows the failure of "quotes" in the slider box, without the ad or sections', async () => {
    AdsConfig.adsEnabled = true;
    AdsConfig.nativeUnitId = 'native-unit';
    answer({
      quotes: new ApiError(500, 'oops'),
      'quotes/featured': quoteList(1, 11),
      'home/today-quote': parseJson(quoteJson(21)),
    });
    await renderHome();
    // By default the text matcher folds a line break into a space, so the raw text is compared to
    // keep it.
    expect(
      screen.getByText('Failed to load quotes\nException: API GET error (500): oops', asShown),
    ).toBeTruthy();
    // The ad is not just hidden: none was ever requested.
    expect(network.nativeAds).toHaveLength(0);
    expect(section("Today's Picks")).toBeNull();
    expect(section('Featured Quotes')).toBeNull();
    expect(screen.getByText('Your Favourites')).toBeTruthy();
  });

  it('keeps what it read before a later failure', async () => {
    // The fractional share count makes today's pick fail to parse, after the other two answers
    // have been read. The featured section therefore stays, while the slider gives way to the
    // error.
    answer({
      quotes: quoteList(2),
      'quotes/featured': quoteList(1, 11),
      'home/today-quote': parseJson('{"text": "T", "shares": 1.5}'),
    });
    await renderHome();
    expect(screen.getByText(/^Failed to load quotes\nTypeError: /, asShown)).toBeTruthy();
    expect(section('Featured Quotes')).toBeTruthy();
    expect(section("Today's Picks")).toBeNull();
    expect(screen.queryByTestId('featured-pager')).toBeNull();
  });

  it('cuts a huge error text', async () => {
    answer({ quotes: new ApiError(500, 'x'.repeat(100_000)) });
    await renderHome();
    const text = screen.getByText(/^Failed to load quotes/).props.children as string;
    // The heading line and the shortened error share one text, so the bound covers both.
    expect(text.length).toBeLessThan(400);
  });

  it('drops the results of a load whose tab was left, and loads anew on return', async () => {
    let finish!: (value: JsonValue) => void;
    const get = answer({ quotes: new Promise((resolve) => (finish = resolve)) });
    const errors = jest.spyOn(console, 'error');
    const first = await renderHome();
    first.unmount();
    // The answer arrives when the screen is already gone and must not cause an error.
    await act(async () => finish(quoteList(3)));
    expect(errors).not.toHaveBeenCalled();

    get.mockClear();
    // Ids from 31 on can come only from the second visit's load.
    answer({ quotes: quoteList(2, 31) });
    await renderHome();
    expect(screen.getByText('Quote 31')).toBeTruthy();
  });
});

describe('without a network', () => {
  afterEach(() => setClock());

  it('shows the quotes kept last under the notice, and "Retry" brings the new ones', async () => {
    // The two clock settings, 9:00 here and 9:05 below, make up the "5 minutes ago" of the notice.
    setClock(() => Date.UTC(2026, 0, 1, 9, 0));
    answer({
      quotes: quoteList(3),
      'quotes/featured': quoteList(1, 11),
      'home/today-quote': parseJson(quoteJson(21)),
    });
    const visit = await renderHome();
    // The answers must be stored before the screen goes, or the next visit would have nothing to
    // fall back on.
    await act(() => keptAnswers().settled());
    visit.unmount();

    setClock(() => Date.UTC(2026, 0, 1, 9, 5));
    const offline = await unreachableError();
    answer({ quotes: offline, 'quotes/featured': offline, 'home/today-quote': offline });
    await renderHome();
    expect(screen.getByText('Offline — showing quotes saved 5 minutes ago')).toBeTruthy();
    expect(screen.getAllByText('Quote 1').length).toBeGreaterThan(0);
    expect(section("Today's Picks")).toBeTruthy();
    expect(screen.getByText('Quote 21')).toBeTruthy();
    expect(screen.getByText('Quote 11')).toBeTruthy();
    expect(screen.queryByText(/Failed to load quotes/)).toBeNull();

    // Only the slider's path gets quotes now; the other two answer null, which counts as a success
    // and clears the notice.
    answer({ quotes: quoteList(2, 31) });
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(screen.queryByTestId('offline-notice')).toBeNull();
    expect(screen.getAllByText('Quote 31').length).toBeGreaterThan(0);
  });

  it('shows the error as before when nothing was kept', async () => {
    answer({ quotes: await unreachableError() });
    await renderHome();
    expect(
      screen.getByText('Failed to load quotes\nTypeError: Network request failed', asShown),
    ).toBeTruthy();
    expect(screen.queryByTestId('offline-notice')).toBeNull();
  });
});

describe('the load started at app start', () => {
  const homeProps = () => ({
    onOpenCategories: jest.fn(),
    onOpenFavorites: jest.fn(),
    random: inOrder,
  });

  /** The home tab drawn with its answers read before it mounts, as the app's first tab is. */
  async function renderAlreadyRead() {
    const reads = new ReadStore();
    await act(async () => {
      prefetchScreenQuery(reads, homeQuery);
      // Waits until the early load has ended, so that the first render finds its answers ready.
      await reads.find(homeQuery.queryKey)?.settled;
    });
    // Rendered without the usual helper, which runs timers: these tests look at the very first
    // frame.
    renderWithProviders(<HomeScreen {...homeProps()} />, { reads });
  }

  it('opens the first tab with answers already read, showing no spinner and asking nothing more', async () => {
    const get = answer({ quotes: quoteList(3), 'home/today-quote': parseJson(quoteJson(21)) });
    await renderAlreadyRead();
    // Before any effect or timer has run.
    expect(screen.getByText('Quote 1')).toBeTruthy();
    expect(screen.getByText('Quote 21')).toBeTruthy();
    await settle();
    // One request for each of the three paths, all made by the early load and none by the screen.
    expect(get).toHaveBeenCalledTimes(3);
  });

  it('draws the featured card of a first tab already read once that first frame is out', async () => {
    answer({ quotes: quoteList(3), 'quotes/featured': quoteList(2, 11) });
    await renderAlreadyRead();
    expect(screen.getByText('Quote 1')).toBeTruthy();
    expect(screen.queryByText('Quote 11')).toBeNull();
    // A single round runs only the timers already waiting, and the card may need several in a row.
    for (let frame = 0; frame < 4; frame++) await settle();
    expect(screen.getByText('Quote 11')).toBeTruthy();
  });

  it('waits for answers still on the way instead of asking again', async () => {
    let finish!: (value: JsonValue) => void;
    const get = answer({ quotes: new Promise((resolve) => (finish = resolve)) });
    const reads = new ReadStore();
    prefetchScreenQuery(reads, homeQuery);
    // The store is handed over with its load still open, so the screen has to join that load.
    await renderHome(inOrder, reads);
    expect(screen.queryByText('Quote 1')).toBeNull();
    await act(async () => finish(quoteList(2)));
    expect(screen.getByText('Quote 1')).toBeTruthy();
    expect(get).toHaveBeenCalledTimes(3);
  });

  it('serves the first tab only: the next one loads anew', async () => {
    const get = answer({ quotes: quoteList(2) });
    const reads = new ReadStore();
    await act(async () => {
      prefetchScreenQuery(reads, homeQuery);
      await reads.find(homeQuery.queryKey)?.settled;
    });
    const first = await renderHome(inOrder, reads);
    first.unmount();
    answer({ quotes: quoteList(2, 31) });
    await renderHome(inOrder, reads);
    expect(screen.getByText('Quote 31')).toBeTruthy();
    // Three requests from the early load and three from the second visit. The first visit made
    // none of its own.
    expect(get).toHaveBeenCalledTimes(6);
  });
});

describe('leaving the tab', () => {
  it.each([
    ['its own load', false],
    ['the load started at app start', true],
  ])('calls off the requests of %s, and not before', async (_, early) => {
    // The slider's answer never comes, so the load is still open when the tab is left.
    const get = answer({ quotes: new Promise(() => {}) });
    const reads = new ReadStore();
    if (early) prefetchScreenQuery(reads, homeQuery);
    const home = await renderHome(inOrder, reads);
    // The abort signal is the second argument of each request.
    const signals = get.mock.calls.map((call) => call[1] as AbortSignal);
    expect(signals).toHaveLength(3);
    // Checked before leaving as well, since signals aborted too early would satisfy the last
    // check.
    expect(signals.some((signal) => signal.aborted)).toBe(false);
    home.unmount();
    expect(signals.every((signal) => signal.aborted)).toBe(true);
  });
});

describe('the quote cards', () => {
  it.each([
    ['no category', 'INSPIRATION', ''],
    ['an empty category', '', ', "category": ""'],
    ['a category object', 'SELF-CARE', ', "category": {"name": "Self-Care"}'],
  ])('a quote with %s shows the pill %p', async (_, pill, extra) => {
    answer({ 'home/today-quote': parseJson(quoteJson(21, extra)) });
    await renderHome();
    expect(screen.getByText(pill)).toBeTruthy();
    // The fallback word is for a missing category only: an empty one keeps its empty pill.
    if (pill !== 'INSPIRATION') expect(screen.queryByText('INSPIRATION')).toBeNull();
  });

  it('attributes a quote without an author to "Unknown", a slider page to "Brelvan Quotes"', async () => {
    const anonymous = parseJson('[{"id": 5, "text": "Nameless"}]');
    // The same quote feeds the slider and the featured card, so each wording must appear exactly
    // once; getByText fails on two matches.
    answer({ quotes: anonymous, 'quotes/featured': anonymous });
    await renderHome();
    expect(screen.getByText('— Unknown')).toBeTruthy();
    expect(screen.getByText('— Brelvan Quotes')).toBeTruthy();
  });

  it('fills a heart at once, and keeps the home hearts in step with the detail page', async () => {
    answer({ quotes: quoteList(1), 'home/today-quote': parseJson(quoteJson(1)) });
    const { store } = await renderHome();
    // The same quote is on the slider page and on the today card.
    expect(screen.getAllByLabelText('Add to favorites')).toHaveLength(2);

    // One press fills both hearts, because each of them follows the store and keeps no state of
    // its own.
    fireEvent.press(screen.getAllByLabelText('Add to favorites')[1]);
    expect(store.getSnapshot().map((q) => q.text)).toEqual(['Quote 1']);
    expect(screen.getAllByLabelText('Remove from favorites')).toHaveLength(2);

    const cards = screen.getAllByLabelText('Open quote');
    // The today card is the last one on the page here, as no featured quote was answered.
    fireEvent.press(cards[cards.length - 1]);
    const params = jest.mocked(openQuoteDetail).mock.calls[0][1] as PagerTarget;
    // The detail page shows this one quote alone.
    expect(params.quotes.map((q) => q.text)).toEqual(['Quote 1']);
    expect(params.index).toBe(0);
    // A toggle made on the detail page goes through the store, which the home hearts follow.
    await act(() => store.toggle(params.quotes[0]));
    expect(store.getSnapshot()).toEqual([]);
    expect(screen.getAllByLabelText('Add to favorites')).toHaveLength(2);
  });

  it('opens a slider page in the detail screen, and sends "View All" to the categories', async () => {
    answer({ quotes: quoteList(2) });
    const { onOpenCategories } = await renderHome();
    fireEvent.press(screen.getAllByLabelText('Open quote')[0]);
    const opened = jest.mocked(openQuoteDetail).mock.calls[0][1];
    // Looked up through the index given, so the check holds however many quotes are passed along.
    expect(opened.quotes[opened.index].text).toBe('Quote 1');
    fireEvent.press(screen.getByText('View All'));
    expect(onOpenCategories).toHaveBeenCalledTimes(1);
  });

  it('wires the shortcut cards and the sections’ "View all"', async () => {
    answer({ 'quotes/featured': quoteList(1, 11), 'home/today-quote': parseJson(quoteJson(21)) });
    const { onOpenCategories, onOpenFavorites } = await renderHome();
    fireEvent.press(screen.getByText('Your Favourites'));
    expect(onOpenFavorites).toHaveBeenCalledTimes(1);
    // Each of the two sections has one such button. The slider's own is spelt "View All" and is
    // not matched.
    for (const button of screen.getAllByText('View all')) fireEvent.press(button);
    expect(onOpenCategories).toHaveBeenCalledTimes(2);
  });
});

describe('the featured slider', () => {
  it.each([
    [10, 6],
    [4, 4],
  ])('shows %i quotes as %i pages', async (available, pages) => {
    answer({ quotes: quoteList(available) });
    // Real random numbers here: the number of pages must not depend on the order drawn.
    await renderHome(Math.random);
    expect(dotCount()).toBe(pages);
    expect(shownPage()).toBe(`Page 1 of ${pages}`);
  });

  it('asks for an interstitial on every second page change', async () => {
    const interstitial = jest.spyOn(AdsService, 'showInterstitial');
    answer({ quotes: quoteList(6) });
    await renderHome();
    const requests: number[] = [];
    for (const page of [1, 2, 3, 4]) {
      swipeTo(page);
      requests.push(interstitial.mock.calls.length);
    }
    // Running totals after each swipe: the second and the fourth change ask for an ad, the first
    // and the third do not.
    expect(requests).toEqual([0, 1, 1, 2]);
    expect(shownPage()).toBe('Page 5 of 6');
  });

  it('"Next" moves one page on and wraps from the last page, counting the pages passed', async () => {
    const interstitial = jest.spyOn(AdsService, 'showInterstitial');
    answer({ quotes: quoteList(3) });
    await renderHome();
    fireEvent.press(screen.getAllByText('Next')[0]);
    // Gives the move to the next page enough fake time to finish.
    act(() => jest.advanceTimersByTime(400));
    expect(shownPage()).toBe('Page 2 of 3');
    expect(interstitial).not.toHaveBeenCalled();

    // The second change in all. The press before counted as the first, so buttons and swipes share
    // one count.
    swipeTo(2);
    expect(interstitial).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getAllByText('Next')[0]);
    act(() => jest.advanceTimersByTime(400));
    // Back to the first page by way of the second: two more changes, one more request.
    expect(shownPage()).toBe('Page 1 of 3');
    expect(interstitial).toHaveBeenCalledTimes(2);
  });

  it('gives a blank picture address the seeded picture, and the gradient when it fails', async () => {
    // An address of spaces counts as missing, and the id of 42 then appears in the seeded address.
    answer({
      quotes: parseJson('[{"id": 42, "text": "Blank", "bg_image_url": "   "}]'),
    });
    await renderHome();
    const image = screen.UNSAFE_getAllByType(Image)[0];
    expect(image.props.source).toEqual({ uri: 'https://img.example/seed/42/900/600' });
    expect(screen.getByTestId('slider-picture-loading')).toBeTruthy();
    // No picture loads under Jest, so the failure is reported by calling the handler.
    act(() => image.props.onError({ error: 'gone' }));
    expect(screen.queryByTestId('slider-picture-loading')).toBeNull();
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
  });
});

describe('random mode', () => {
  const reward = 'Random quotes unlocked 🎁';

  /** Turns ads on with a rewarded ad loaded and waiting. */
  function rewardedAdReady(): () => FakeFullScreenAd {
    AdsConfig.adsEnabled = true;
    AdsConfig.rewardedUnitId = 'rewarded-unit';
    // Nothing is loaded yet, so this call only starts a load, which the next line completes. The
    // ad then waits for the screen's own request.
    AdsService.showRewarded(() => {});
    const loaded = network.lastLoad('rewarded').succeed();
    // To be called after the press: it checks that the waiting ad was shown once, then hands it
    // over to be rewarded or closed.
    return () => {
      expect(loaded.showCount).toBe(1);
      return loaded;
    };
  }

  it('shows a new set from the first page after the reward, with a 2 s message', async () => {
    const interstitial = jest.spyOn(AdsService, 'showInterstitial');
    const shownAd = rewardedAdReady();
    answer({ quotes: quoteList(10) });
    // First draw keeps the order (1…6); the reshuffle always picks position 0 (2…7).
    let draws = 0;
    // Shuffling ten quotes takes nine draws, so the tenth draw is the first of the reshuffle.
    await renderHome(() => (draws++ < 9 ? 0.999 : 0));
    // One page change is on the count now. If the later jump back to the first page counted too,
    // it would be the second and ask for an ad, which the test would notice.
    swipeTo(1);
    expect(shownPage()).toBe('Page 2 of 6');

    fireEvent.press(screen.getByText('Random Mode'));
    act(() => shownAd().earnReward());
    expect(screen.getByText(reward)).toBeTruthy();
    expect(shownPage()).toBe('Page 1 of 6');
    expect(screen.getByText('Quote 2')).toBeTruthy();
    expect(screen.queryByText('Quote 1')).toBeNull();
    // The jump back to the first page is not a page change.
    expect(interstitial).not.toHaveBeenCalled();
    // The page view is back on the first page too, so "Next" agrees with the dots.
    fireEvent.press(screen.getAllByText('Next')[0]);
    act(() => jest.advanceTimersByTime(400));
    expect(shownPage()).toBe('Page 2 of 6');

    // 1.9 s after the reward the message is still up; it is gone after 2 s.
    act(() => jest.advanceTimersByTime(1500));
    expect(screen.getByText(reward)).toBeTruthy();
    await act(async () => {
      // 400 + 1,500 + 500 = 2,400 ms since the reward, past the two seconds.
      jest.advanceTimersByTime(500);
    });
    await settle();
    expect(screen.queryByText(reward)).toBeNull();
  });

  it('changes nothing when the ad is closed before the reward', async () => {
    const shownAd = rewardedAdReady();
    answer({ quotes: quoteList(10) });
    // Nine draws keep the order, and zeros follow. A reshuffle would push quote 1 out of the
    // slider, so finding it below shows that none took place.
    await renderHome(sequence(0.999, 0.999, 0.999, 0.999, 0.999, 0.999, 0.999, 0.999, 0.999, 0));
    fireEvent.press(screen.getByText('Random Mode'));
    act(() => shownAd().dismiss());
    expect(screen.queryByText(reward)).toBeNull();
    expect(screen.getByText('Quote 1')).toBeTruthy();
  });

  it('does nothing visible with ads switched off', async () => {
    answer({ quotes: quoteList(10) });
    await renderHome();
    fireEvent.press(screen.getByText('Random Mode'));
    await settle();
    expect(screen.queryByText(reward)).toBeNull();
    // Not even a request went out to the ad network.
    expect(network.loads).toHaveLength(0);
    expect(screen.getByText('Quote 1')).toBeTruthy();
  });

  it('still shows the message when there were no quotes, leaving the slider area as it was', async () => {
    const shownAd = rewardedAdReady();
    answer({ quotes: new ApiError(500, 'oops') });
    await renderHome();
    fireEvent.press(screen.getByText('Random Mode'));
    act(() => shownAd().earnReward());
    // The reward was earned, so the message comes even though there is nothing to reshuffle.
    expect(screen.getByText(reward)).toBeTruthy();
    expect(screen.getByText(/^Failed to load quotes/)).toBeTruthy();
  });

  it('ignores a reward that arrives after the tab was left', async () => {
    const shownAd = rewardedAdReady();
    const errors = jest.spyOn(console, 'error');
    answer({ quotes: quoteList(3) });
    const view = await renderHome();
    fireEvent.press(screen.getByText('Random Mode'));
    // The ad outlives the screen that asked for it, so its reward callback runs with the screen
    // gone.
    view.unmount();
    act(() => shownAd().earnReward());
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('the slider dots', () => {
  it('marks exactly the current page', async () => {
    answer({ quotes: quoteList(4) });
    await renderHome();
    // Pages count from 0, so this marks the third dot.
    swipeTo(2);
    expect(dots().map((dot) => dot.props.testID)).toEqual([
      'slider-dot',
      'slider-dot',
      'slider-dot-active',
      'slider-dot',
    ]);
  });

  it.each([
    // Two dots change: the one left and the one reached.
    ['animate a change of page over 200 ms', false, 2],
    ['change at once when less motion is asked for', true, 0],
  ])('%s', async (_case, reduced, dotAnimations) => {
    // Set before the render, so that the screen already finds the preference when it starts.
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduced);
    // The spy only watches; the animations still run.
    const timing = jest.spyOn(Animated, 'timing');
    answer({ quotes: quoteList(3) });
    await renderHome();
    fireEvent.press(screen.getAllByText('Next')[0]);
    act(() => jest.advanceTimersByTime(400));
    expect(shownPage()).toBe('Page 2 of 3');
    // The duration of 200 ms picks the dots' animations out from any others that ran.
    const dotMoves = timing.mock.calls.filter((call) => call[1].duration === 200);
    expect(dotMoves).toHaveLength(dotAnimations);
  });
});
