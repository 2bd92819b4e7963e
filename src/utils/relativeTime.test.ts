/*
 * Checks the wording around the unit boundaries against a fixed now, so the system clock plays no
 * part.
 */
import { relativeTime } from './relativeTime';

const NOW = Date.UTC(2026, 5, 15, 12, 0, 0);
const S = 1_000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;

describe('relativeTime', () => {
  it.each<[number, string]>([
    [0, 'just now'],
    [59 * S, 'just now'],
    [-5 * M, 'just now'],
    [M, '1 minute ago'],
    [59 * M + 59 * S, '59 minutes ago'],
    [H, '1 hour ago'],
    [23 * H + 59 * M, '23 hours ago'],
    [D, 'yesterday'],
    [2 * D - 1, 'yesterday'],
    [2 * D, '2 days ago'],
    [29 * D, '29 days ago'],
    [30 * D, '1 month ago'],
    [364 * D, '12 months ago'],
    [365 * D, '1 year ago'],
    [3 * 365 * D, '3 years ago'],
  ])('saved %d ms before reads as %s', (ago, text) => {
    // 364 days floors to 12 months of 30 days; a negative age puts the time after NOW.
    expect(relativeTime(NOW - ago, NOW)).toBe(text);
  });
});
