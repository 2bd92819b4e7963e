import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { AdsService } from '@/core/ads/adsService';
import { keptAnswers } from '@/data/keptAnswers';
import { Quote } from '@/models/quote';
import { setSystemTitle } from '@/platform/systemTitle';
import { showToast } from '@/platform/toast';
import { ApiService } from '@/services/apiService';
import { FavoritesStore } from '@/state/favoritesStore';
import { MemoryPreferences } from '@/test/memoryPreferences';
import { unreachableError } from '@/test/offline';

import { BrelvoQuotesApp } from './main';

jest.mock('@/services/apiService', () => ({ ApiService: { get: jest.fn() } }));
jest.mock('@/platform/systemTitle', () => ({ setSystemTitle: jest.fn() }));
jest.mock('@/platform/toast', () => ({ showToast: jest.fn(), ToastHost: () => null }));
jest.mock('@/core/ads/adsService', () => ({
  AdsService: { showAppOpenIfAvailable: jest.fn(), onAppForeground: jest.fn() },
}));
jest.mock('@/core/ads/AdOverlayHost', () => ({ AdOverlayHost: () => null }));
// Tab bodies have their own tests; the shell only needs to know which one is mounted.
jest.mock('@/shell/screens', () => {
  const { Text } = jest.requireActual('react-native');
  const body = (index: number) =>
    function Body() {
      return <Text>{`body ${index}`}</Text>;
    };
  // Made to throw while drawing, while `failing.now` is set.
  function Categories() {
    if (failing.now) throw new Error('drawn wrong');
    return <Text>body 1</Text>;
  }
  return {
    screens: {
      CategoriesScreen: Categories,
      FavoritesScreen: body(2),
      AboutScreen: body(3),
      QuotesByCategoryScreen: body(4),
      QuoteDetailScreen: body(5),
      PrivacyPolicyScreen: body(6),
    },
    preloadScreens: () => () => {},
  };
});
jest.mock('@/screens/home/HomeScreen', () => {
  const { Text } = jest.requireActual('react-native');
  const { useAppNavigation } = jest.requireActual('@/navigation/types');
  return {
    HomeScreen: function Home() {
      const navigation = useAppNavigation();
      return (
        <Text onPress={() => navigation.push('PrivacyPolicy')} accessibilityRole="button">
          body 0
        </Text>
      );
    },
  };
});

const get = ApiService.get as jest.Mock;
const failing = { now: false };

function renderApp(config: unknown, prefs = new MemoryPreferences()) {
  get.mockImplementation((path: string) =>
    path === 'app/config'
      ? config instanceof Error
        ? Promise.reject(config)
        : Promise.resolve(config)
      : Promise.resolve(null),
  );
  const store = new FavoritesStore(prefs);
  return render(<BrelvoQuotesApp store={store} />);
}

let log: jest.SpyInstance;
beforeEach(() => {
  jest.clearAllMocks();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe('the root shell', () => {
  it('shows each tab with its own app bar title and only that tab body', async () => {
    renderApp(null);
    expect(await screen.findByText('body 0')).toBeTruthy();
    expect(screen.getByText('Brelvan Quotes Pro')).toBeTruthy();
    for (const [label, title, index] of [
      ['Categories', 'Categories', 1],
      ['Favorites', 'Favorites', 2],
      ['About', 'About', 3],
      ['Home', 'Brelvan Quotes Pro', 0],
    ] as const) {
      fireEvent.press(screen.getByRole('tab', { name: label }));
      expect(screen.getByText(`body ${index}`)).toBeTruthy();
      expect(screen.queryAllByText(/^body /)).toHaveLength(1);
      // A screen reader hears the tabs as tabs, the one shown as selected, and the title as the
      // page's heading.
      expect(screen.getAllByRole('tab', { selected: true })).toEqual([
        screen.getByRole('tab', { name: label }),
      ]);
      expect(screen.getAllByRole('tab', { selected: false })).toHaveLength(3);
      expect(screen.getByRole('header', { name: title })).toBeTruthy();
    }
  });

  it('asks for an app-open ad at start and uses the configured name as the system title only', async () => {
    renderApp({ app_name: 'Daily Lines', theme_color: '#3366CC' });
    await waitFor(() => expect(setSystemTitle).toHaveBeenLastCalledWith('Daily Lines'));
    expect(screen.getByText('Brelvan Quotes Pro')).toBeTruthy();
    expect(AdsService.showAppOpenIfAvailable).toHaveBeenCalledTimes(1);
    expect(get).toHaveBeenCalledWith('app/config');
  });

  it.each([
    ['an API error', new Error('boom'), 'Error loading general config: Error: boom'],
    [
      'a field of the wrong kind',
      { app_name: 5 },
      expect.stringMatching(/^Error loading general config: TypeError/),
    ],
    ['a JSON list', [1, 2], null],
    ['an empty body', null, null],
  ])('keeps the defaults after %s', async (_name, config, line) => {
    renderApp(config);
    await act(async () => {
      await Promise.resolve();
    });
    await waitFor(() => expect(get).toHaveBeenCalledWith('app/config'));
    await act(async () => {});
    const lines = log.mock.calls.map((c) => c[0]);
    if (line === null)
      expect(lines.filter((l) => String(l).startsWith('Error loading general config'))).toEqual([]);
    else expect(lines).toContainEqual(line);
    expect(setSystemTitle).toHaveBeenLastCalledWith('Brelvan Quotes Pro');
  });
});

describe('the general configuration without a network', () => {
  it('is the one kept last, applied without a failure line', async () => {
    const first = renderApp({ app_name: 'Daily Lines' });
    await waitFor(() => expect(setSystemTitle).toHaveBeenLastCalledWith('Daily Lines'));
    await act(() => keptAnswers().settled());
    first.unmount();
    jest.mocked(setSystemTitle).mockClear();

    renderApp(await unreachableError());
    await waitFor(() => expect(setSystemTitle).toHaveBeenLastCalledWith('Daily Lines'));
    const lines = log.mock.calls.map((c) => String(c[0]));
    expect(lines.filter((l) => l.startsWith('Error loading general config'))).toEqual([]);
  });

  it('keeps the defaults, with the failure line, when none was kept', async () => {
    renderApp(await unreachableError());
    await waitFor(() =>
      expect(log).toHaveBeenCalledWith(
        'Error loading general config: TypeError: Network request failed',
      ),
    );
    expect(setSystemTitle).toHaveBeenLastCalledWith('Brelvan Quotes Pro');
  });
});

describe('the system back button', () => {
  const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

  it('closes a pushed page, then goes from another tab to Home, then asks twice to leave', async () => {
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    const toast = jest.mocked(showToast);
    let clock = 50_000;
    get.mockResolvedValue(null);
    render(
      <BrelvoQuotesApp store={new FavoritesStore(new MemoryPreferences())} now={() => clock} />,
    );

    fireEvent.press(await screen.findByText('body 0'));
    expect(await screen.findByText('body 6')).toBeTruthy();
    await pressBack();
    await waitFor(() => expect(screen.queryByText('body 6')).toBeNull());

    fireEvent.press(screen.getByRole('tab', { name: 'Favorites' }));
    expect(screen.getByText('body 2')).toBeTruthy();
    await pressBack();
    await waitFor(() => expect(screen.getByText('body 0')).toBeTruthy());
    expect(toast).not.toHaveBeenCalled();

    await pressBack();
    await waitFor(() => expect(toast).toHaveBeenCalledWith('Press back again to exit'));
    clock += 1500;
    await pressBack();
    await waitFor(() => expect(exit).toHaveBeenCalledTimes(1));
    expect(toast).toHaveBeenCalledTimes(1);
    exit.mockRestore();
  });
});

describe('a screen that throws while drawing', () => {
  it('shows "Something went wrong" in its place, logs one line, and "Try again" draws it anew', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    renderApp(null);
    failing.now = true;
    fireEvent.press(await screen.findByRole('tab', { name: 'Categories' }));
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    // The rest of the shell stays up.
    expect(screen.getByRole('tab', { name: 'Home' })).toBeTruthy();
    const lines = log.mock.calls.map((c) => String(c[0]));
    expect(lines.filter((l) => l.startsWith('Error drawing a screen: '))).toEqual([
      'Error drawing a screen: Error: drawn wrong',
    ]);

    failing.now = false;
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('body 1')).toBeTruthy();
    expect(screen.queryByText('Something went wrong')).toBeNull();
    errors.mockRestore();
  });
});

describe('the favourites notices', () => {
  it('say when the favourites cannot be read at start, and when a save then fails', async () => {
    const prefs = new MemoryPreferences();
    prefs.failReads = new Error('cannot open');
    const store = new FavoritesStore(prefs);
    get.mockResolvedValue(null);
    render(<BrelvoQuotesApp store={store} />);
    expect(await screen.findByText('Could not load favourites')).toBeTruthy();

    await act(() => store.toggle(new Quote({ id: 1n, text: 'A' })));
    expect(await screen.findByText('Could not save favourites')).toBeTruthy();
    expect(screen.queryByText('Could not load favourites')).toBeNull();
  });
});
