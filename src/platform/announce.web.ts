// react-native-web's announceForAccessibility does nothing: screen readers in the browser read
// out what changes in a live region.
let region: HTMLElement | null = null;
let pending: ReturnType<typeof setTimeout> | undefined;

function liveRegion(): HTMLElement {
  if (region?.isConnected) return region;
  region = document.createElement('div');
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  region.style.cssText =
    'position:absolute;width:1px;height:1px;margin:-1px;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap;';
  document.body.appendChild(region);
  return region;
}

/** Has the screen reader say `text` (a change the user made that shows only as a new icon). */
export function announce(text: string): void {
  if (typeof document === 'undefined') return;
  const node = liveRegion();
  // Emptied first, so the same words said twice in a row are read twice.
  node.textContent = '';
  clearTimeout(pending);
  pending = setTimeout(() => {
    node.textContent = text;
  }, 50);
}
