/*
 * Checks a lazily fetched screen from the user's side: what is drawn after a failed fetch, and
 * that a finished fetch is reused by a later mount. Mocked loaders stand in for the bundle, so
 * their call counts show how often it was requested.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen } from './lazyScreen';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

describe('a screen fetched on first show', () => {
  it('stands in a "Retry" for a failed fetch, and shows the screen once a retry succeeds', async () => {
    // The first call rejects and later ones resolve, so the count of 2 below is the failure plus
    // one retry.
    const load = jest
      .fn<Promise<typeof Greeting>, []>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(Greeting);
    const Lazy = lazyScreen(load);
    render(<Lazy name="Ada" />);
    expect(await screen.findByText('This page could not be loaded')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Hello Ada')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('draws at once, with no second fetch, once it has been fetched', async () => {
    const load = jest.fn(async () => Greeting);
    const Lazy = lazyScreen(load);
    const first = render(<Lazy name="Ada" />);
    await screen.findByText('Hello Ada');
    first.unmount();
    render(<Lazy name="Grace" />);
    // getByText does not wait, unlike findByText above, so a second mount that suspended even
    // briefly would fail here.
    expect(screen.getByText('Hello Grace')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
