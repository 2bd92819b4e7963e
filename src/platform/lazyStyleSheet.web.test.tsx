/*
 * Compares the lazy StyleSheet with the library's own by looking at the CSS text the library has
 * generated and at the classes on drawn elements. Styles go through create, are read when passed
 * to a View, and only that read should add their rules.
 */
import { act, type ReactNode } from 'react';
import { View } from 'react-native';
import OriginalStyleSheet from 'react-native-web/dist/exports/StyleSheet/index.js';

import LazyStyleSheet from './lazyStyleSheet.web';

interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
// No types for react-dom are installed; the app reaches it only through react-native-web.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * The library's sheet is shared by the tests here, so the margins looked for are unusual numbers
 * that other styles are unlikely to produce.
 */
const sheetText = () =>
  (OriginalStyleSheet as unknown as { getSheet(): { textContent: string } }).getSheet().textContent;

function drawn(style: object): HTMLElement {
  const container = document.body.appendChild(document.createElement('div'));
  const root = createRoot(container);
  act(() => root.render(<View style={style} testID="box" />));
  return container.querySelector('[data-testid="box"]')!;
}

describe('styles compiled when first read', () => {
  it('add their rules only then, and draw with the classes the library gives them', () => {
    const lazy = LazyStyleSheet.create({ box: { marginLeft: 1234 }, unused: { marginTop: 4321 } });
    expect(sheetText()).not.toContain('1234px');
    // Reading lazy.box runs its getter, which compiles the style before the View receives it;
    // unused is never read, so 4321px stays out.
    const element = drawn(lazy.box);
    expect(sheetText()).toContain('1234px');
    expect(sheetText()).not.toContain('4321px');
    // A class, not an inline style: the same as the library's own create.
    expect(element.style.marginLeft).toBe('');
    // A separate object with equal values: the class must follow from the style's content, not
    // from which create handled it.
    const own = drawn(OriginalStyleSheet.create({ box: { marginLeft: 1234 } }).box);
    expect(element.className).toBe(own.className);
  });

  it("keep the rest of the library's StyleSheet", () => {
    expect(LazyStyleSheet.flatten([{ margin: 1 }, { padding: 2 }])).toEqual({
      margin: 1,
      padding: 2,
    });
    expect(LazyStyleSheet.absoluteFill).toBe(OriginalStyleSheet.absoluteFill);
    // Listing the keys works only because the getters are defined as enumerable.
    expect(Object.keys(LazyStyleSheet.create({ a: {}, b: {} }))).toEqual(['a', 'b']);
  });
});
