import { useWindowDimensions } from 'react-native';

const DEFAULT_ROOT_PX = 16;

function rootFontPx(): number {
  if (typeof document === 'undefined') return DEFAULT_ROOT_PX;
  const px = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(px) && px > 0 ? px : DEFAULT_ROOT_PX;
}

/**
 * How large the user asks text to be, 1 at 100 %: the browser's font size over its 16 px
 * default, which text follows in rem (see remText.web.tsx). Zoom enlarges everything alike and
 * leaves it at 1.
 */
export function useTextScale(): number {
  // Redraws its caller when the window changes; the font-size setting itself sends no event.
  useWindowDimensions();
  return rootFontPx() / DEFAULT_ROOT_PX;
}
