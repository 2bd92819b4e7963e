import { act, render, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Pager } from '@/widgets/Pager';

function renderPager(arrowKeys: boolean) {
  const onPageChanged = jest.fn();
  render(
    <Pager
      data={['a', 'b', 'c']}
      renderPage={(item) => <Text>{item}</Text>}
      pageWidth={100}
      onPageChanged={onPageChanged}
      arrowKeys={arrowKeys}
    />,
  );
  return onPageChanged;
}

// Real timers: the jsdom environment's cleanup waits on timers that fake ones would freeze.
function press(key: string, target: EventTarget = document) {
  act(() => {
    target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
  });
}

const reported = (fn: jest.Mock) => fn.mock.calls.map((call) => call[0]);

describe('arrow keys on web', () => {
  it('page the pager that answers them, stopping at both ends', async () => {
    const onPageChanged = renderPager(true);
    press('ArrowRight');
    await waitFor(() => expect(reported(onPageChanged)).toEqual([1]));
    press('ArrowRight');
    await waitFor(() => expect(reported(onPageChanged)).toEqual([1, 2]));
    press('ArrowRight');
    press('ArrowLeft');
    await waitFor(() => expect(reported(onPageChanged)).toEqual([1, 2, 1]));
  });

  it.each([
    ['by a pager that does not answer them', false, document as EventTarget],
    ['while typing in a field', true, 'input'],
  ])('are ignored %s', async (_, arrowKeys, where) => {
    const onPageChanged = renderPager(arrowKeys);
    const target =
      where === 'input' ? document.body.appendChild(document.createElement('input')) : where;
    press('ArrowRight', target as EventTarget);
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(onPageChanged).not.toHaveBeenCalled();
    if (target !== document) (target as HTMLElement).remove();
  });
});
