/*
 * Drives useScreenLoad, prefetchScreenQuery and whenAnswered against a real ReadStore under fake
 * timers. Time moves only when a test advances it, so store drops and wait limits fall at chosen
 * points, while an empty async act lets settled promises and the renders they cause go through.
 * Stores are made inside the tests, so no answer carries over from one test to another.
 */
import { act, render, screen } from '@testing-library/react-native';
import { type ReactNode } from 'react';
import { Text } from 'react-native';

import { ReadStore, ReadStoreProvider } from './readStore';
import { prefetchScreenQuery, type ScreenQuery, useScreenLoad, whenAnswered } from './screenLoad';

/** A read that counts its calls and answers with its count. */
function countedQuery(): ScreenQuery<number> & { calls: () => number } {
  let calls = 0;
  return {
    queryKey: ['counted'],
    // The answer is the number of the call, so 'read 2' on the screen proves a second read.
    queryFn: async () => ++calls,
    calls: () => calls,
  };
}

function Shown({ query }: { query: ScreenQuery<number> }) {
  const { loading, outcome } = useScreenLoad(query);
  return <Text>{loading ? 'spinner' : `read ${outcome}`}</Text>;
}

function renderWith(client: ReadStore, children: ReactNode) {
  return render(<ReadStoreProvider store={client}>{children}</ReadStoreProvider>);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a screen read', () => {
  it('opens afresh with its spinner, and its answer goes with the screen', async () => {
    const client = new ReadStore();
    const query = countedQuery();
    const first = renderWith(client, <Shown query={query} />);
    expect(screen.getByText('spinner')).toBeTruthy();
    await act(async () => {});
    expect(screen.getByText('read 1')).toBeTruthy();
    first.unmount();
    // Fires the zero-delay timer on which the store lets go of a read nobody watches; under fake
    // timers the answer would otherwise stay.
    act(() => jest.runOnlyPendingTimers());
    expect(client.find(query.queryKey)?.state.data).toBeUndefined();

    renderWith(client, <Shown query={query} />);
    expect(screen.getByText('spinner')).toBeTruthy();
    await act(async () => {});
    expect(screen.getByText('read 2')).toBeTruthy();
  });

  it('takes the read its opening started, without reading again, a while after it ended', async () => {
    const client = new ReadStore();
    const query = countedQuery();
    prefetchScreenQuery(client, query);
    await act(async () => {});
    // A frame or two while the page opens: the answer waits for it.
    act(() => jest.advanceTimersByTime(100));
    renderWith(client, <Shown query={query} />);
    // Checked before anything is flushed: the first render must already have the answer, with no
    // spinner.
    expect(screen.getByText('read 1')).toBeTruthy();
    await act(async () => {});
    expect(query.calls()).toBe(1);
  });
});

describe('waiting for a read to be answered', () => {
  /** A read that answers when `answer` is called. */
  function heldQuery(): ScreenQuery<number> & { answer: () => void } {
    let answer!: () => void;
    // The promise's executor runs at once, so `answer` is set before heldQuery returns; the `!`
    // above tells the compiler so.
    const answered = new Promise<number>((resolve) => (answer = () => resolve(1)));
    return { queryKey: ['held'], queryFn: () => answered, answer: () => answer() };
  }

  it('ends when the answer comes, or at the time limit without one', async () => {
    // Both passes use the key 'held', so each gets a store of its own.
    for (const answers of [true, false]) {
      const client = new ReadStore();
      const query = heldQuery();
      prefetchScreenQuery(client, query);
      let ended = false;
      void whenAnswered(client, query.queryKey, 500).then(() => (ended = true));
      await act(async () => jest.advanceTimersByTime(100));
      expect(ended).toBe(false);
      if (answers) query.answer();
      // Unanswered, 100 + 399 = 499 ms have passed, one short of the limit of 500, and the 1 ms
      // below reaches it. Answered, no time is added: the answer alone must end the wait.
      await act(async () => jest.advanceTimersByTime(answers ? 0 : 399));
      expect(ended).toBe(answers);
      await act(async () => jest.advanceTimersByTime(1));
      expect(ended).toBe(true);
    }
  });

  it('ends at once for a read already answered, and for one that failed', async () => {
    const client = new ReadStore();
    prefetchScreenQuery(client, {
      queryKey: ['failed'],
      queryFn: () => Promise.reject(new Error('x')),
    });
    prefetchScreenQuery(client, countedQuery());
    await act(async () => {});
    for (const key of [['failed'], ['counted']]) {
      let ended = false;
      void whenAnswered(client, key, 500).then(() => (ended = true));
      // No time is advanced here, so the 500 ms limit cannot be what ends the wait.
      await act(async () => {});
      expect(ended).toBe(true);
    }
  });
});
