// Checks of what a screen reader, a keyboard and large text meet on a page, shared by the
// accessibility journeys.
import assert from 'node:assert/strict';

import { AxeBuilder } from '@axe-core/playwright';
import { type Locator, type Page } from 'playwright-core';

// Low contrast is the design's own choice (its colours are fixed): it is reported, not failed.
const DESIGN_CHOICES = ['color-contrast'];
// Failed on whatever axe calls their impact: each page has one main landmark and one h1, and
// every text sits in a landmark.
const STRUCTURE = [
  'landmark-one-main',
  'landmark-no-duplicate-main',
  'page-has-heading-one',
  'region',
  'heading-order',
];

/**
 * The checks below run in the page; tsx names their inner functions with a helper of its own
 * that the page lacks.
 */
export async function inPage<T>(page: Page, check: () => T): Promise<Awaited<T>> {
  await page.evaluate('globalThis.__name ??= (fn) => fn');
  return (await page.evaluate(check)) as Awaited<T>;
}

export interface AxeFinding {
  rule: string;
  impact: string;
  nodes: string[];
}

/** axe's findings on the page as it is now that a user would meet: serious, critical, structure. */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  const result = await new AxeBuilder({ page }).disableRules(DESIGN_CHOICES).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical' || STRUCTURE.includes(v.id))
    .map((v) => ({
      rule: v.id,
      impact: v.impact ?? '',
      nodes: v.nodes.map((n) => n.html.slice(0, 160)),
    }));
}

/** Fails with axe's findings, and with any control a keyboard reaches without a role or name. */
export async function assertAccessible(page: Page, where: string): Promise<void> {
  const findings = await axeFindings(page);
  assert.deepEqual(findings, [], `axe on ${where}:\n${JSON.stringify(findings, null, 2)}`);
  assert.deepEqual(await namelessStops(page), [], `nameless keyboard stops on ${where}`);
  assert.deepEqual(await structure(page), { mains: 1, h1s: 1 }, `landmarks on ${where}`);
}

/** How many main landmarks and h1 headings a screen reader finds (hidden pages do not count). */
function structure(page: Page): Promise<{ mains: number; h1s: number }> {
  return inPage(page, () => {
    const shown = (el: Element) =>
      el.getClientRects().length > 0 && !el.closest('[aria-hidden="true"]');
    return {
      mains: Array.from(document.querySelectorAll('main, [role="main"]')).filter(shown).length,
      h1s: Array.from(document.querySelectorAll('h1')).filter(shown).length,
    };
  });
}

/** Elements in the tab order that lack a role or an accessible name, as html snippets. */
export function namelessStops(page: Page): Promise<string[]> {
  return inPage(page, () => {
    const NATIVE: Record<string, string> = { BUTTON: 'button', A: 'link', INPUT: 'textbox' };
    const stops = Array.from(document.querySelectorAll<HTMLElement>('[tabindex], button, a[href]'));
    return stops
      .filter((el) => el.tabIndex >= 0 && el.getClientRects().length > 0 && !el.closest('[inert]'))
      .filter((el) => {
        const role = el.getAttribute('role') ?? NATIVE[el.tagName];
        const labelledBy = el.getAttribute('aria-labelledby');
        const name =
          el.getAttribute('aria-label') ??
          (labelledBy ? document.getElementById(labelledBy)?.textContent : null) ??
          el.textContent;
        return !role || !name?.trim();
      })
      .map((el) => el.outerHTML.slice(0, 160));
  });
}

export interface FocusStop {
  role: string;
  name: string;
}

/** The element that has the keyboard focus, by its role and its accessible name. */
export function focused(page: Page): Promise<FocusStop> {
  return inPage(page, () => {
    const el = document.activeElement as HTMLElement | null;
    if (el === null || el === document.body) return { role: '', name: '' };
    const tag = el.tagName.toLowerCase();
    const role = el.getAttribute('role') ?? (tag === 'button' ? 'button' : tag);
    // The name from the content leaves out what is hidden from screen readers (icon glyphs).
    const visible = el.cloneNode(true) as HTMLElement;
    visible.querySelectorAll('[aria-hidden="true"]').forEach((hidden) => hidden.remove());
    const words: string[] = [];
    const walker = document.createTreeWalker(visible, NodeFilter.SHOW_TEXT);
    while (walker.nextNode()) words.push(walker.currentNode.textContent ?? '');
    const text = words.join(' ');
    const name = (el.getAttribute('aria-label') ?? text).replace(/\s+/g, ' ').trim();
    return { role, name };
  });
}

/** Whether the focused element draws a focus ring that can be seen. */
export function focusRingShows(page: Page): Promise<boolean> {
  return inPage(page, () => {
    const el = document.activeElement;
    if (el === null || el === document.body) return false;
    const layer = getComputedStyle(el, '::after');
    const outline = getComputedStyle(el);
    return (
      (layer.content !== 'none' && parseFloat(layer.borderTopWidth) >= 2) ||
      (outline.outlineStyle !== 'none' && parseFloat(outline.outlineWidth) >= 2)
    );
  });
}

/**
 * Texts cut off or spilling: a text box whose content is larger than the box, or one that reaches
 * past the edge of a box around it (clipped there, or drawn over what lies beside). Texts
 * clamped on purpose to a number of lines count when their box spills, not for their ellipsis
 * (the whole text is one tap away); icon glyphs are left out. A text inside a scrolling box
 * counts as reachable, so the search stops at the first scroller.
 */
export function clippedTexts(page: Page): Promise<string[]> {
  return inPage(page, () => {
    const found: string[] = [];
    const scrolls = (value: string) => value === 'auto' || value === 'scroll';
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const ownText = Array.from(el.childNodes).some(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
      );
      if (!ownText || el.getClientRects().length === 0 || el.closest('[inert]')) continue;
      const style = getComputedStyle(el);
      if (/material/i.test(style.fontFamily)) continue;
      const clamped =
        (style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '') ||
        (style.textOverflow === 'ellipsis' && style.whiteSpace === 'nowrap');
      const text = (el.textContent ?? '').trim().slice(0, 60);
      if (
        !clamped &&
        style.display !== 'inline' &&
        (el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1)
      ) {
        found.push(`${text} (overflows its box)`);
        continue;
      }
      const box = el.getBoundingClientRect();
      for (let up = el.parentElement; up !== null; up = up.parentElement) {
        const upStyle = getComputedStyle(up);
        if (scrolls(upStyle.overflowX) || scrolls(upStyle.overflowY)) break;
        // A box taken out of the flow on purpose (a tooltip, a badge laid over a picture)
        // measures against what holds it, not its own small anchor.
        if (getComputedStyle(el).position === 'absolute' && up === el.parentElement) continue;
        const edge = up.getBoundingClientRect();
        if (
          box.top < edge.top - 1 ||
          box.bottom > edge.bottom + 1 ||
          box.left < edge.left - 1 ||
          box.right > edge.right + 1
        ) {
          found.push(`${text} (reaches out of its container)`);
          break;
        }
      }
    }
    return found;
  });
}

/**
 * Controls that overlap one another or a text in part (a control laid over a whole card, with
 * the card's text and buttons on it, is by design). Compared within one landmark: the floating
 * navigation bar lies over the scrolling page at every size.
 */
export function overlappingControls(page: Page): Promise<string[]> {
  return inPage(page, () => {
    const shown = (el: HTMLElement) =>
      el.getClientRects().length > 0 && !el.closest('[inert], [aria-hidden="true"]');
    const controls = Array.from(
      document.querySelectorAll<HTMLElement>('button, a[href], [role="button"], [role="tab"]'),
    ).filter(shown);
    const texts = Array.from(document.querySelectorAll<HTMLElement>('body *')).filter(
      (el) =>
        shown(el) &&
        !/material/i.test(getComputedStyle(el).fontFamily) &&
        Array.from(el.childNodes).some(
          (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
        ),
    );
    const landmark = (el: Element) => el.closest('main, nav, header, [role="dialog"]');
    const name = (el: HTMLElement) =>
      (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40);
    // What can be seen of an element: its box cut by every box around it that clips (a text
    // scrolled within its card is drawn only inside the card).
    const seen = (el: HTMLElement): DOMRect | null => {
      let r = el.getBoundingClientRect();
      for (let up = el.parentElement; up !== null; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const c = up.getBoundingClientRect();
        const left = Math.max(r.left, c.left);
        const top = Math.max(r.top, c.top);
        const right = Math.min(r.right, c.right);
        const bottom = Math.min(r.bottom, c.bottom);
        if (right - left <= 1 || bottom - top <= 1) return null;
        r = new DOMRect(left, top, right - left, bottom - top);
      }
      return r;
    };
    const inside = (r: DOMRect, s: DOMRect) =>
      r.left >= s.left - 1 &&
      r.right <= s.right + 1 &&
      r.top >= s.top - 1 &&
      r.bottom <= s.bottom + 1;
    const overlaps: string[] = [];
    for (const a of controls) {
      for (const b of [...controls, ...texts]) {
        if (a === b || landmark(a) !== landmark(b) || a.contains(b) || b.contains(a)) continue;
        // Each pair of controls once.
        if (controls.includes(b) && controls.indexOf(b) < controls.indexOf(a)) continue;
        const ra = seen(a);
        const rb = seen(b);
        if (ra === null || rb === null) continue;
        const width = Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left);
        const height = Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top);
        if (width > 1 && height > 1 && !inside(ra, rb) && !inside(rb, ra)) {
          overlaps.push(`${name(a)} / ${name(b)}`);
        }
      }
    }
    return overlaps;
  });
}

function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** A category's tile, named as a screen reader hears it: its name, then its description. */
export function categoryTile(page: Page, name: string) {
  return page.getByRole('button', { name: new RegExp(`^${escaped(name)}( |$)`) });
}

/**
 * Taps a card where `text` shows. The card's texts let taps through to the card's own button
 * beneath them, which the click's checks would take for a cover over the text.
 */
export async function tapCardText(text: Locator): Promise<void> {
  await text.waitFor();
  await text.click({ force: true });
}

/** Gives a pager the keyboard focus, as a click on it does, for the arrow keys. */
export async function focusPager(scope: Page | Locator): Promise<void> {
  await scope.getByRole('group', { name: /^Quote \d+ of \d+$/ }).focus();
}
