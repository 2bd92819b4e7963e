/*
 * Tests the About screen through what it shows and logs, with the API's get replaced by a mock.
 * Most tests fix one answer and let it arrive before they look; those about timing hold the
 * requests open and settle them by hand, in the order under test. The console is silenced and
 * watched throughout, because a failed statistics request is expected to leave its trace there and
 * not on the screen. The last group drives the privacy entry through consent state that lives
 * outside the component.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { type ReactElement } from 'react';

import { notePrivacyOptions } from '@/core/ads/adsConsent';
import { AdsService } from '@/core/ads/adsService';
import { ApiError, ApiService } from '@/services/apiService';
import { renderWithProviders } from '@/test/renderWithProviders';
import { type JsonValue, parseJson } from '@/utils/json';

import { AboutScreen } from './AboutScreen';

// Has the icon font count as loaded from the start, so icons need not wait for an asynchronous
// load in the middle of a test. The rest of the module stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
// Only ApiService is replaced. ApiError stays the real class, so the log lines checked below
// contain the message it really builds.
jest.mock('@/services/apiService', () => ({
  ...jest.requireActual('@/services/apiService'),
  ApiService: { get: jest.fn() },
}));

const get = ApiService.get as jest.Mock;

interface Deferred {
  resolve: (value: JsonValue) => void;
  reject: (error: unknown) => void;
}

/** Each request waits until the test answers it. */
function holdRequests(): Deferred[] {
  // Filled in the order the requests are made, so pending[0] is the first. The entry exists only
  // once the screen has asked, so a test renders before it reads one.
  const pending: Deferred[] = [];
  get.mockImplementation(() => new Promise((resolve, reject) => pending.push({ resolve, reject })));
  return pending;
}

/** The About tab as the app draws it, at the root of the stack that can push the privacy page. */
const App = () => <AboutScreen />;

function render(element: ReactElement) {
  return renderWithProviders(element, { tab: 'About' });
}

async function renderAbout(answer: JsonValue | Error) {
  // The promise is made inside the call, so a rejection exists only once the screen has asked and
  // can handle it; one made beforehand could be reported as unhandled.
  get.mockImplementation(() =>
    answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer),
  );
  render(<App />);
  // An empty async act lets the settled promise and the state change it causes go through before
  // the test looks.
  await act(async () => {});
}

/** The value shown above each statistics label. */
function shownStats(): Record<string, string> {
  const shown: Record<string, string> = {};
  for (const label of ['Quotes', 'Categories', 'Featured']) {
    // The pattern matches any text, so this gives the block's texts in drawing order: the value
    // first, then its label. The check below fails if the two are swapped.
    const [value, shownLabel] = within(screen.getByTestId(`about-stat-${label}`))
      .getAllByText(/.*/)
      .map((node) => String(node.props.children));
    expect(shownLabel).toBe(label);
    shown[label] = value;
  }
  return shown;
}

let log: jest.SpyInstance;
beforeEach(() => {
  // Clears the recorded calls as well as the last test's implementation; the call counts and
  // calls[0] used below depend on starting from none.
  get.mockReset();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe('AboutScreen statistics', () => {
  // JSON integers are bigint here and floats are number, which is why 125n shows as 125 but 12 as
  // 12.0. The nested list would be 200,000 characters of brackets; it is expected to show the
  // first 300 and an ellipsis.
  it.each([
    [
      'integers, a missing member as 0',
      { total_quotes: 125n, total_categories: 18n },
      { Quotes: '125', Categories: '18', Featured: '0' },
    ],
    [
      'a text as itself, floats with their fraction, null as 0',
      { total_quotes: '42', total_categories: 3.5, featured_quotes: null },
      { Quotes: '42', Categories: '3.5', Featured: '0' },
    ],
    [
      'a float whole number with its fraction',
      { featured_quotes: 12 },
      { Quotes: '0', Categories: '0', Featured: '12.0' },
    ],
    [
      'a list nested 100,000 levels deep, cut',
      { total_quotes: parseJson('['.repeat(100_000) + ']'.repeat(100_000)) },
      { Quotes: '['.repeat(300) + '…', Categories: '0', Featured: '0' },
    ],
  ])('shows %s', async (_case, answer, expected) => {
    await renderAbout(answer);
    expect(get).toHaveBeenCalledWith('home/widgets', expect.any(AbortSignal));
    expect(screen.getByText('App Statistics')).toBeTruthy();
    expect(shownStats()).toEqual(expected);
    expect(log).not.toHaveBeenCalled();
  });

  // The counterpart of the missing member above: an object that lacks a count still gets its
  // block, with 0, while an answer that is no object gets no block at all.
  it.each([
    ['a list', [1n, 2n, 3n]],
    ['an empty body', null],
    ['a text', 'ok'],
  ])('leaves the block out, without a log line, for %s', async (_case, answer) => {
    await renderAbout(answer);
    expect(screen.queryByText('App Statistics')).toBeNull();
    expect(screen.queryByTestId('about-stats')).toBeNull();
    expect(screen.getByText('About the app')).toBeTruthy();
    expect(log).not.toHaveBeenCalled();
  });

  it('logs a failed request and shows the rest of the screen', async () => {
    await renderAbout(new ApiError(500, 'oops'));
    expect(log).toHaveBeenCalledWith('Error loading stats: Exception: API GET error (500): oops');
    expect(screen.queryByText('App Statistics')).toBeNull();
    expect(screen.getByText('Privacy Policy')).toBeTruthy();
  });

  it('cuts a huge error body in the log line', async () => {
    // Only the body is huge. The start of the line, with the status, has to survive the cut, and
    // the whole stays under 400 characters.
    await renderAbout(new ApiError(502, 'x'.repeat(100_000)));
    const line = String(log.mock.calls[0][0]);
    expect(line.startsWith('Error loading stats: Exception: API GET error (502): xxx')).toBe(true);
    expect(line.length).toBeLessThan(400);
  });

  it('shows a spinner until the answer comes', async () => {
    const pending = holdRequests();
    render(<App />);
    expect(screen.getByLabelText('Loading statistics')).toBeTruthy();
    await act(async () => pending[0].resolve({ total_quotes: 1n }));
    expect(screen.queryByLabelText('Loading statistics')).toBeNull();
    expect(shownStats().Quotes).toBe('1');
  });

  it('ignores the answer of a tab that was left, and asks again when it comes back', async () => {
    const pending = holdRequests();
    const first = render(<App />);
    first.unmount();
    render(<App />);
    expect(get).toHaveBeenCalledTimes(2);

    // The first tab's answer arrives while the second still waits. The spinner must stay, and 111
    // must not appear in place of the second tab's own 222.
    await act(async () => pending[0].resolve({ total_quotes: 111n }));
    expect(screen.getByLabelText('Loading statistics')).toBeTruthy();

    await act(async () => pending[1].resolve({ total_quotes: 222n }));
    expect(shownStats().Quotes).toBe('222');
  });

  it('still logs a failure that arrives after the tab was left', async () => {
    const pending = holdRequests();
    render(<App />).unmount();
    // Leaving the tab has already aborted the request, as in the next test, so the rejection's
    // value makes the difference: an error other than the abort's own reason is still logged.
    await act(async () => pending[0].reject(new Error('gone')));
    expect(log).toHaveBeenCalledWith('Error loading stats: Error: gone');
  });

  it('calls off its request when the tab is left, which is no failure to log', async () => {
    const pending = holdRequests();
    const shown = render(<App />);
    const signal = get.mock.calls[0][1] as AbortSignal;
    expect(signal.aborted).toBe(false);
    shown.unmount();
    expect(signal.aborted).toBe(true);
    // Rejects with the signal's own reason, as fetch does when its signal is aborted.
    await act(async () => pending[0].reject(signal.reason));
    expect(log).not.toHaveBeenCalled();
  });
});

describe('AboutScreen content', () => {
  it('shows the fixed texts in order', async () => {
    // A null answer leaves the statistics out, so their heading is missing from the list of
    // headers below.
    await renderAbout(null);
    for (const text of [
      'Brelvan Quotes Pro',
      'Minimal • Clean • Premium',
      'Daily curated quotes on home screen',
      'Explore quotes by categories',
      'Save favorites for offline access',
      'Beautiful image-based quote sharing',
      'Clean, ad-supported free experience',
      'Version: 1.0.0',
      'Developer: Kestrova',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // The tab's own title in the app bar, then the screen's headings.
    expect(screen.getAllByRole('header').map((node) => node.props.children)).toEqual([
      'About',
      'About the app',
      'Features',
      'App Info',
      'Legal',
    ]);
  });

  it('puts the quote mark in place of an icon that cannot load', async () => {
    await renderAbout(null);
    expect(screen.queryByTestId('about-icon-fallback')).toBeNull();
    fireEvent(screen.getByTestId('about-icon'), 'error', { nativeEvent: { error: 'missing' } });
    // The option lets the query find the mark even when it is hidden from screen readers.
    expect(screen.getByTestId('about-icon-fallback', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('about-icon')).toBeNull();
  });

  it('opens the privacy page and comes back to unchanged statistics', async () => {
    await renderAbout({ total_quotes: 125n, total_categories: 18n, featured_quotes: 7n });
    fireEvent.press(screen.getByRole('link', { name: 'Privacy Policy' }));
    expect(await screen.findByText(/If you have any questions, contact us at:/)).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Back'));
    await act(async () => {});
    expect(screen.queryByText(/contact us at:/)).toBeNull();
    expect(shownStats()).toEqual({ Quotes: '125', Categories: '18', Featured: '7' });
    // Still one request after coming back: the tab stayed mounted under the privacy page. A real
    // unmount asks again, as the test with two requests shows.
    expect(get).toHaveBeenCalledTimes(1);
  });
});

describe('AboutScreen privacy choices', () => {
  // The consent state outlives each test, so it is put back to null, or the entry would show in
  // the next one. It runs in act because a mounted screen may redraw on the change.
  afterEach(() => act(() => notePrivacyOptions(null)));

  it('is absent unless the consent platform asks for it', async () => {
    await renderAbout(null);
    expect(screen.queryByText('Privacy choices')).toBeNull();
  });

  it('shows "Privacy choices" under "Privacy Policy" once required, and opens the form', async () => {
    const open = jest.spyOn(AdsService, 'showPrivacyOptions').mockResolvedValue();
    await renderAbout(null);
    // The platform can answer after the tab is on screen (a late start-up).
    act(() => notePrivacyOptions({ canRequestAds: true, privacyOptionsRequired: true }));
    // The links come in drawing order, so comparing the whole list checks the place under Privacy
    // Policy as well as the presence.
    const links = screen.getAllByRole('link').map((node) => node.props.children);
    expect(links).toEqual(['Privacy Policy', 'Privacy choices']);
    fireEvent.press(screen.getByRole('link', { name: 'Privacy choices' }));
    expect(open).toHaveBeenCalledTimes(1);
    open.mockRestore();
  });
});
