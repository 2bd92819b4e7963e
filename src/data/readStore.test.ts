/*
 * Exercises Read and ReadStore without React: when a read is called off, joined or replaced, and
 * when its key leaves the store. Reads made by heldReads end only on the test's word or on abort,
 * so a test can look at the state while one is under way. A key is dropped on a zero-delay timer,
 * so tests await flush before they look for it.
 */
import { type ReadContext, ReadStore } from './readStore';

/** A read function whose calls wait until the test answers or fails them, in any order. */
function heldReads() {
  const calls: {
    signal: AbortSignal;
    answer: (value: string) => void;
    fail: (error: Error) => void;
  }[] = [];
  const fn = ({ signal }: ReadContext) =>
    new Promise<string>((resolve, reject) => {
      calls.push({ signal, answer: resolve, fail: reject });
      // Without this rejection a called-off read would stay pending and its earlier state would
      // not be restored.
      signal.addEventListener('abort', () => reject(new Error('aborted')));
    });
  return { fn, calls };
}

/**
 * Timers of equal delay run in the order they were set, so a drop scheduled earlier has run by the
 * time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ReadStore', () => {
  it('calls off a read when its last watcher goes, and lets the key go', async () => {
    const store = new ReadStore();
    const { fn, calls } = heldReads();
    const read = store.read(['k'], fn);
    const first = read.watch();
    const second = read.watch();
    void read.fetch();
    first();
    expect(calls[0].signal.aborted).toBe(false);
    second();
    expect(calls[0].signal.aborted).toBe(true);
    await read.settled;
    // The last watcher's going cleared the running read, so `settled` was resolved already; the
    // state is restored once the rejection is handled, which happens before this timer.
    await flush();
    expect(read.state).toMatchObject({ status: 'pending', data: undefined, fetching: false });
    expect(store.find(['k'])).toBeUndefined();
  });

  it('keeps a key watched again within the task that let it go', async () => {
    const store = new ReadStore();
    const read = store.read(['k'], async () => 'answer');
    read.watch()();
    // The pending drop finds the read watched when it fires and leaves it in the store.
    const again = read.watch();
    await flush();
    expect(store.find(['k'])).toBe(read);
    again();
  });

  it.each([
    ['with an answer to fall back on, a fresh read calls off the one under way', true, 2],
    ['without one, it joins the read under way', false, 1],
  ])('%s', async (_, answered, reads) => {
    const store = new ReadStore();
    const { fn, calls } = heldReads();
    const read = store.read(['k'], fn);
    const unwatch = read.watch();
    if (answered) read.setData('old');
    void read.fetch();
    void read.fetch(true);
    expect(calls).toHaveLength(reads);
    expect(calls[0].signal.aborted).toBe(answered);
    calls[reads - 1].answer('new');
    await read.settled;
    expect(read.state).toMatchObject({ status: 'success', data: 'new', fetching: false });
    unwatch();
  });

  it('keeps the last answer under a failed read, and tells every listener of each change', async () => {
    const store = new ReadStore();
    const { fn, calls } = heldReads();
    const read = store.read(['k'], fn);
    const heard: string[] = [];
    const unwatch = read.watch(() => heard.push(`read ${read.state.status}`));
    const unsubscribe = store.subscribe(() => heard.push('store'));
    void read.fetch();
    calls[0].answer('first');
    await read.settled;
    void read.fetch();
    calls[1].fail(new Error('down'));
    await read.settled;
    expect(read.state).toMatchObject({ status: 'error', data: 'first', started: 2 });
    // Each change tells the read's listeners before the store's. Two reads make four changes, a
    // start and an end each; the second start still says success, as status moves only when a read
    // ends.
    expect(heard).toEqual([
      'read pending',
      'store',
      'read success',
      'store',
      'read success',
      'store',
      'read error',
      'store',
    ]);
    unwatch();
    unsubscribe();
  });

  it('lets an answer put in for nobody go after the task', async () => {
    const store = new ReadStore();
    store.setData(['k'], 'planted');
    expect(store.find(['k'])?.state.data).toBe('planted');
    // With no watcher on the key, setData scheduled the drop itself.
    await flush();
    expect(store.find(['k'])).toBeUndefined();
  });
});
