import { Dimensions, useWindowDimensions } from 'react-native';

import { useAsBuilt } from './asBuilt';

const DEFAULT_ROOT_PX = 16;

function rootFontPx(): number {
  if (typeof document === 'undefined') return DEFAULT_ROOT_PX;
  const px = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(px) && px > 0 ? px : DEFAULT_ROOT_PX;
}

interface Reading {
  width: number;
  height: number;
  px: number;
}

// Read again only when the window changes. Read during a render, after React Native for Web has
// added the rules it renders with, it would restyle the whole page first: the first reading is
// taken as this module loads, when the page's style is up to date.
let last: Reading | undefined;

function rootFontPxFor(width: number, height: number): number {
  if (last === undefined || last.width !== width || last.height !== height) {
    last = { width, height, px: rootFontPx() };
  }
  return last.px;
}

if (typeof document !== 'undefined') {
  const { width, height } = Dimensions.get('window');
  rootFontPxFor(width, height);
}

/**
 * How large the user asks text to be, 1 at 100 %: the browser's font size over its 16 px
 * default, which text follows in rem (see remText.web.tsx). Zoom enlarges everything alike and
 * leaves it at 1.
 */
export function useTextScale(): number {
  // Redraws its caller when the window changes; the font-size setting itself sends no event.
  const { width, height } = useWindowDimensions();
  // The build drew its frame at the default size.
  const asBuilt = useAsBuilt();
  return asBuilt ? 1 : rootFontPxFor(width, height) / DEFAULT_ROOT_PX;
}
