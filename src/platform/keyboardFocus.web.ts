import { type RefObject, useEffect } from 'react';

const FOCUS_RING_ID = 'app-focus-ring';

// A two-tone ring drawn inside the element, so that it shows on white, on the orange cards and on
// dark pictures alike, and parents that clip their children (rounded cards) cannot cut it off.
// It is a layer over the element's content: an outline would lie under the pictures and
// gradients that fill a card (react-native-web positions every view, and positioned children
// paint over their parent's outline).
const FOCUS_RING_CSS = `
:focus-visible { outline: none; }
:focus-visible::after {
  content: '';
  position: absolute;
  inset: 0;
  z-index: 2147483647;
  border: 3px solid #1a56db;
  border-radius: inherit;
  box-shadow: inset 0 0 0 2px #ffffff;
  pointer-events: none;
}
/* The focusable groups are scrolling areas (pagers, long texts): a layer would scroll away with
   their content, so they take an outline around them. */
[role='group']:focus-visible { outline: 3px solid #1a56db; outline-offset: 2px; }
[role='group']:focus-visible::after { content: none; }
`;

/** Draws the keyboard focus ring; once per page. */
export function installFocusRing(): void {
  if (typeof document === 'undefined' || document.getElementById(FOCUS_RING_ID)) return;
  const style = document.createElement('style');
  style.id = FOCUS_RING_ID;
  style.textContent = FOCUS_RING_CSS;
  document.head.appendChild(style);
}

const TABBABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function tabbables(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (element) => element.getClientRects().length > 0,
  );
}

/** Everything outside `container`, made inert up to the body; gives back the undo. */
function inertOutside(container: HTMLElement): () => void {
  const made: HTMLElement[] = [];
  for (let node: HTMLElement = container; node.parentElement !== null; node = node.parentElement) {
    for (const sibling of Array.from(node.parentElement.children)) {
      if (sibling === node || !(sibling instanceof HTMLElement) || sibling.inert) continue;
      // The page's own live regions stay heard.
      if (sibling.getAttribute('aria-live') !== null) continue;
      sibling.inert = true;
      made.push(sibling);
    }
    if (node.parentElement === document.body) break;
  }
  return () => made.forEach((element) => (element.inert = false));
}

/**
 * While `active`, the view behaves as a modal dialog: everything behind it is inert (neither
 * Tab nor a screen reader reaches it), focus moves to its first control and Tab cycles among its
 * controls. When it ends, focus goes back to where it was.
 */
export function useModalFocus(container: RefObject<unknown>, active: boolean): void {
  useEffect(() => {
    const root = container.current;
    if (!active || !(root instanceof HTMLElement)) return;
    const opener = document.activeElement;
    const undoInert = inertOutside(root);
    const first = tabbables(root)[0];
    if (first) first.focus();
    else {
      root.setAttribute('tabindex', '-1');
      root.focus();
    }
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Tab') return;
      const controls = tabbables(root);
      if (controls.length === 0) return;
      const at = controls.indexOf(document.activeElement as HTMLElement);
      const next = event.shiftKey
        ? at <= 0
          ? controls[controls.length - 1]
          : null
        : at === controls.length - 1 || at === -1
          ? controls[0]
          : null;
      if (next !== null) {
        event.preventDefault();
        next.focus();
      }
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      undoInert();
      if (opener instanceof HTMLElement && opener.isConnected && !opener.closest('[inert]')) {
        opener.focus();
      }
    };
  }, [container, active]);
}
