import { useEffect, useState, useSyncExternalStore } from 'react';

import { type InlineAd } from './sdk';

/** What an inline ad view hands the load it starts. */
export interface InlineAdView {
  /** Records the load outcome and rebuilds the view; does nothing once it has left the screen. */
  setLoaded(isLoaded: boolean): void;
}

/** Starts one ad when the view comes on screen; null when loading is skipped. */
export type StartInlineAd = (view: InlineAdView) => InlineAd | null;

export interface InlineAdState {
  readonly ad: InlineAd | null;
  readonly isLoaded: boolean;
}

const initial: InlineAdState = { ad: null, isLoaded: false };

// Kept outside React so that load events, which arrive later, can report into it.
class InlineAdStore {
  private state = initial;
  private current: object | null = null;
  private readonly watchers = new Set<() => void>();

  readonly subscribe = (watcher: () => void) => {
    this.watchers.add(watcher);
    return () => {
      this.watchers.delete(watcher);
    };
  };

  readonly getState = () => this.state;

  attach(start: StartInlineAd): () => void {
    const token = {};
    this.current = token;
    const ad = start({
      setLoaded: (isLoaded) => {
        if (this.current === token) this.set({ ad: this.state.ad, isLoaded });
      },
    });
    this.set({ ad, isLoaded: false });
    return () => {
      if (this.current === token) this.current = null;
      // The view owns its ad: leaving the screen releases it.
      ad?.dispose();
    };
  }

  private set(next: InlineAdState): void {
    this.state = next;
    this.watchers.forEach((watcher) => watcher());
  }
}

/** The ad an inline view owns: started once the view is on screen, released when it leaves. */
export function useInlineAd(start: StartInlineAd): InlineAdState {
  const [store] = useState(() => new InlineAdStore());
  const state = useSyncExternalStore(store.subscribe, store.getState, store.getState);
  useEffect(() => store.attach(start), [store, start]);
  return state;
}
