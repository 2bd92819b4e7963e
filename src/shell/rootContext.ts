import { createContext, useContext } from 'react';

export interface RootState {
  /** The root page's back check, given the selected tab: whether the app may close. */
  handleWillPop: (selectedIndex: number) => Promise<boolean>;
  seed: number;
}

export const RootContext = createContext<RootState | null>(null);

export function useRootState(): RootState {
  const state = useContext(RootContext);
  if (state === null) throw new Error('useRootState outside BrelvoQuotesApp');
  return state;
}
