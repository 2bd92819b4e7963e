import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { AdsService } from '@/core/ads/adsService';
import { setSystemTitle } from '@/platform/systemTitle';
import { ApiService } from '@/services/apiService';
import { FavoritesStore } from '@/state/favoritesStore';
import { MemoryPreferences } from '@/test/memoryPreferences';

import { BrelvoQuotesApp } from './main';

jest.mock('@/services/apiService', () => ({ ApiService: { get: jest.fn() } }));
jest.mock('@/platform/systemTitle', () => ({ setSystemTitle: jest.fn() }));
jest.mock('@/core/ads/adsService', () => ({
  AdsService: { showAppOpenIfAvailable: jest.fn(), onAppForeground: jest.fn() },
}));
jest.mock('@/core/ads/AdOverlayHost', () => ({ AdOverlayHost: () => null }));
// Tab bodies have their own tests; the shell only needs to know which one is mounted.
jest.mock('@/shell/TabBody', () => {
  const { Text } = jest.requireActual('react-native');
  return { TabBody: ({ index }: { index: number }) => <Text>{`body ${index}`}</Text> };
});

const get = ApiService.get as jest.Mock;

function renderApp(config: unknown) {
  get.mockImplementation((path: string) =>
    path === 'app/config'
      ? config instanceof Error
        ? Promise.reject(config)
        : Promise.resolve(config)
      : Promise.resolve(null),
  );
  const store = new FavoritesStore(new MemoryPreferences());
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
      expect(screen.getAllByText(title).length).toBeGreaterThan(0);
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
