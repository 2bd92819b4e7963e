import { type AppNavigator } from './appNavigator';

type Listener = () => void;

/**
 * The browser build draws the tabs page before the navigation library has loaded, outside its
 * stack. This hands that page's pushes to the stack: they wait until the stack is ready, and the
 * first one asks for the stack to be mounted. The shell covers the tabs page while a push waits,
 * as the stack does once the page is pushed, so no tap lands on a page that is being left.
 */
export function createDeferredStack() {
  let target: AppNavigator | null = null;
  let waiting: ((navigator: AppNavigator) => void)[] = [];
  const listeners = new Set<Listener>();

  const notify = () => {
    for (const listener of [...listeners]) listener();
  };
  const run = (action: (navigator: AppNavigator) => void) => {
    if (target) action(target);
    else {
      waiting.push(action);
      notify();
    }
  };

  const navigator: Required<AppNavigator> = {
    navigate: (name, params) => run((n) => n.navigate(name, params)),
    push: (name, params) => run((n) => (n.push ? n.push(name, params) : n.navigate(name, params))),
    // Nothing is pushed before the stack exists, so there is nothing to go back from.
    goBack: () => target?.goBack(),
  };

  return {
    navigator,
    /** Whether a push waits for the stack; the shell then fetches it and covers the tabs page. */
    hasWaiting: () => waiting.length > 0,
    subscribe(listener: Listener): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    /** Forgets the pushes still waiting: the stack could not be fetched and the user gave up. */
    dropWaiting(): void {
      if (waiting.length === 0) return;
      waiting = [];
      notify();
    },
    /** Called by the mounted stack once it can navigate; runs the pushes that waited for it. */
    attach(ready: AppNavigator): void {
      target = ready;
      const pending = waiting;
      waiting = [];
      // No notice here: the pushes change the stack's depth, and the shell redraws from that, so
      // the tabs page does not show for a frame in between.
      for (const action of pending) action(ready);
    },
    detach(ready: AppNavigator): void {
      if (target === ready) target = null;
    },
  };
}

export type DeferredStack = ReturnType<typeof createDeferredStack>;

export const webStack = createDeferredStack();
