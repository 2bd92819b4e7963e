// Where keyboard focus goes as pages are pushed and closed in the browser's stack.

/** Records, for each page, the element in it that last had the focus; returns the undo. */
export function followFocus(
  pages: ReadonlyMap<string, HTMLElement>,
  lastFocused: Map<string, HTMLElement>,
): () => void {
  const onFocusIn = (event: FocusEvent) => {
    const target = event.target;
    if (!(target instanceof HTMLElement)) return;
    for (const [key, page] of pages) {
      if (page.contains(target)) {
        lastFocused.set(key, target);
        return;
      }
    }
  };
  document.addEventListener('focusin', onFocusIn);
  return () => document.removeEventListener('focusin', onFocusIn);
}

// A page's code may still be on its way when it is pushed.
const TITLE_WAIT_MS = 10_000;

/**
 * Focus for the page that has come on top: back on the control that opened the page closed, when
 * that is still there; otherwise on the page's title (its h1), as soon as it is drawn. Returns a
 * cancel for the wait.
 */
export function moveFocusOnChange(
  page: HTMLElement | undefined,
  opener: HTMLElement | null | undefined,
): () => void {
  if (page === undefined) return () => {};
  if (opener?.isConnected && page.contains(opener) && opener.getClientRects().length > 0) {
    opener.focus();
    return () => {};
  }
  const focusTitle = (): boolean => {
    const active = document.activeElement;
    // The user got into the page before its title was drawn: leave the focus where it is.
    if (active instanceof HTMLElement && active !== document.body && page.contains(active)) {
      return true;
    }
    const title = page.querySelector<HTMLElement>('h1');
    if (title === null) return false;
    if (!title.hasAttribute('tabindex')) title.tabIndex = -1;
    title.focus({ preventScroll: true });
    return true;
  };
  if (focusTitle()) return () => {};
  const observer = new MutationObserver(() => {
    if (focusTitle()) stop();
  });
  const timer = setTimeout(() => stop(), TITLE_WAIT_MS);
  function stop() {
    observer.disconnect();
    clearTimeout(timer);
  }
  observer.observe(page, { childList: true, subtree: true });
  return stop;
}
