import { parseInt64 } from '@/utils/intParse';

export const DEFAULT_SEED_COLOR = 0xffff9920;

/**
 * The configured theme colour as an ARGB integer: "#RRGGBB" is opaque, "#AARRGGBB" keeps
 * its own alpha (the added FF falls above bit 31); anything else gives the default.
 */
export function seedColorFrom(themeColor: string | null | undefined): number {
  if (themeColor == null || !themeColor.startsWith('#')) return DEFAULT_SEED_COLOR;
  const parsed = parseInt64(themeColor.replace('#', '0xFF'));
  if (parsed === null) return DEFAULT_SEED_COLOR;
  return Number(BigInt.asUintN(32, parsed));
}

/** CSS colour of an ARGB integer, with an optional opacity that replaces its alpha. */
export function argbToCss(argb: number, opacity?: number): string {
  const a = opacity ?? ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a >= 1) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}
