const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

function count(n: number, unit: string): string {
  return `${n} ${unit}${n === 1 ? '' : 's'} ago`;
}

/** How long ago `then` was, as a person says it: "just now", "5 minutes ago", "yesterday". */
export function relativeTime(then: number, now: number): string {
  const elapsed = now - then;
  // A clock set back since counts as just now rather than in the future.
  if (elapsed < MINUTE) return 'just now';
  if (elapsed < HOUR) return count(Math.floor(elapsed / MINUTE), 'minute');
  if (elapsed < DAY) return count(Math.floor(elapsed / HOUR), 'hour');
  if (elapsed < 2 * DAY) return 'yesterday';
  if (elapsed < 30 * DAY) return count(Math.floor(elapsed / DAY), 'day');
  if (elapsed < 365 * DAY) return count(Math.floor(elapsed / (30 * DAY)), 'month');
  return count(Math.floor(elapsed / (365 * DAY)), 'year');
}
