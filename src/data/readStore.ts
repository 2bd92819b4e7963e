import {
  createContext,
  createElement,
  type ReactNode,
  useCallback,
  useContext,
  useMemo,
  useSyncExternalStore,
} from 'react';

// The app's reads of server answers, shared while something shows them. The rules are few, so
// they are written here rather than switched off one by one in a general cache: nothing retries
// or reloads by itself, an answer lives only while a screen (or a read a tap started for one)
// watches it, and a read nobody watches any more is called off.

export type ReadKey = readonly unknown[];

export interface ReadContext {
  /** Aborted when the read is called off. */
  signal: AbortSignal;
}

export type ReadFn<T> = (context: ReadContext) => Promise<T>;

export interface ReadState<T> {
  /** 'pending' until a read has ended; then how the last one ended. */
  status: 'pending' | 'success' | 'error';
  /** What the last read that succeeded gave. */
  data: T | undefined;
  /** A read is under way. */
  fetching: boolean;
  /** How many reads have been started. */
  started: number;
}

const NOT_READ: ReadState<never> = {
  status: 'pending',
  data: undefined,
  fetching: false,
  started: 0,
};

/** The text a key is known by: keys are lists of texts and numbers. */
export function keyText(key: ReadKey): string {
  return JSON.stringify(key);
}

interface Running {
  controller: AbortController;
  done: Promise<void>;
}

/** One key's answer and the read under way for it, if any. */
export class Read<T> {
  state: ReadState<T> = NOT_READ;
  private running: Running | null = null;
  private watchers = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly store: ReadStore,
    readonly key: ReadKey,
    private fn: ReadFn<T>,
  ) {}

  /** Settles when the read under way has ended, at once when there is none. Never rejects. */
  get settled(): Promise<void> {
    return this.running?.done ?? Promise.resolve();
  }

  get watched(): boolean {
    return this.watchers > 0;
  }

  /**
   * Starts a read, or joins the one under way. `fresh` calls off one under way and starts
   * again, where there is an answer to fall back on (without one, the read under way is as good).
   * Settles when the read has ended, well or not; never rejects.
   */
  fetch(fresh = false): Promise<void> {
    if (this.running !== null) {
      if (!fresh || this.state.data === undefined) return this.running.done;
      this.running.controller.abort();
    }
    const controller = new AbortController();
    const before = this.state;
    const done = this.fn({ signal: controller.signal }).then(
      (data) => this.end(controller, { ...this.state, status: 'success', data, fetching: false }),
      () =>
        this.end(
          controller,
          // Called off: back to what it was. Failed: the last answer stays, under the error.
          controller.signal.aborted
            ? { ...before, fetching: false, started: this.state.started }
            : { ...this.state, status: 'error', fetching: false },
        ),
    );
    this.running = { controller, done };
    this.set({ ...this.state, fetching: true, started: this.state.started + 1 });
    return done;
  }

  /** Puts an answer in, as if a read had given it. */
  setData(data: T): void {
    this.set({ ...this.state, status: 'success', data });
  }

  /** Watches the answer; the last watcher to go calls off a read under way and lets it go. */
  watch(listener: () => void = () => {}): () => void {
    this.watchers += 1;
    this.listeners.add(listener);
    this.store.keep(this);
    let watching = true;
    return () => {
      if (!watching) return;
      watching = false;
      this.watchers -= 1;
      this.listeners.delete(listener);
      if (this.watchers > 0) return;
      const running = this.running;
      if (running !== null) {
        running.controller.abort();
        this.running = null;
      }
      this.store.dropLater(this);
    };
  }

  /** For a read whose function comes from a later caller (a screen after its prefetch). */
  useFn(fn: ReadFn<T>): void {
    this.fn = fn;
  }

  private end(controller: AbortController, state: ReadState<T>): void {
    if (this.running?.controller !== controller) {
      // Called off by a fresh read or the last watcher: that one's state stands. Only a read
      // called off by its watcher going restores what was before it.
      if (this.running === null && controller.signal.aborted && this.state.fetching) {
        this.set(state);
      }
      return;
    }
    this.running = null;
    this.set(state);
  }

  private set(state: ReadState<T>): void {
    this.state = state;
    this.listeners.forEach((listener) => listener());
    this.store.changed();
  }
}

/** Every read of the app by key. One per app; tests make their own. */
export class ReadStore {
  private readonly reads = new Map<string, Read<unknown>>();
  private readonly listeners = new Set<() => void>();

  /** The read of `key`, made with `fn` when there is none. */
  read<T>(key: ReadKey, fn: ReadFn<T>): Read<T> {
    const text = keyText(key);
    let found = this.reads.get(text) as Read<T> | undefined;
    if (found === undefined) {
      found = new Read(this, key, fn);
      this.reads.set(text, found as Read<unknown>);
    }
    return found;
  }

  /** The read of `key`, or undefined when nothing holds one. */
  find<T>(key: ReadKey): Read<T> | undefined {
    return this.reads.get(keyText(key)) as Read<T> | undefined;
  }

  /** Puts an answer in for `key`; it goes, like any, once nothing watches it. */
  setData<T>(key: ReadKey, data: T): void {
    const read = this.read<T>(key, () => Promise.resolve(data));
    read.setData(data);
    if (!read.watched) this.dropLater(read);
  }

  /** Hears of every change of every read. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** @internal A watched read stays, even one let go of while nothing watched it. */
  keep(read: Read<unknown>): void {
    const text = keyText(read.key);
    if (!this.reads.has(text)) this.reads.set(text, read);
  }

  /** @internal Lets an unwatched read go after the current task, unless watched by then. */
  dropLater(read: Read<unknown>): void {
    setTimeout(() => {
      const text = keyText(read.key);
      if (!read.watched && this.reads.get(text) === read) this.reads.delete(text);
    }, 0);
  }

  /** @internal */
  changed(): void {
    this.listeners.forEach((listener) => listener());
  }
}

const ReadStoreContext = createContext<ReadStore | null>(null);

export function ReadStoreProvider({ store, children }: { store: ReadStore; children: ReactNode }) {
  return createElement(ReadStoreContext.Provider, { value: store }, children);
}

export function useReadStore(): ReadStore {
  const store = useContext(ReadStoreContext);
  if (store === null) throw new Error('useReadStore outside a ReadStoreProvider');
  return store;
}

/** Watches the read of `key` while the component is up: the read, and its state now. */
export function useRead<T>(key: ReadKey, fn: ReadFn<T>): { read: Read<T>; state: ReadState<T> } {
  const store = useReadStore();
  const text = keyText(key);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- one read per key
  const read = useMemo(() => store.read<T>(key, fn), [store, text]);
  // The latest caller's function reads, as the screen that shows it now wants.
  read.useFn(fn);
  const snapshot = () => read.state;
  // The same snapshot when rendered ahead of the app (the web's first frame, at build time).
  const state = useSyncExternalStore(
    useCallback((listener: () => void) => read.watch(listener), [read]),
    snapshot,
    snapshot,
  );
  return { read, state };
}
