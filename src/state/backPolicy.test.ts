/*
 * Drives the back policy with a fake clock, a fake tab selection and a list that collects toasts,
 * so the exit window is tested to the millisecond without waiting. Each test presses back, moves
 * the clock or the tab, and checks whether the app may close.
 */
import { createBackPolicy, EXIT_TOAST } from './backPolicy';

function setup(startTab = 0) {
  let tab = startTab;
  let clock = 10_000;
  const toasts: string[] = [];
  const policy = createBackPolicy({
    selectTab: (i) => {
      tab = i;
    },
    showToast: (m) => toasts.push(m),
    now: () => clock,
  });
  return {
    // Reads `tab` at the time of the press, so a tab the policy itself selected counts for the
    // next one.
    press: () => policy(tab),
    toasts,
    tab: () => tab,
    selectTab: (i: number) => {
      tab = i;
    },
    advance: (ms: number) => {
      clock += ms;
    },
  };
}

describe('back button on the root page', () => {
  it('goes back to Home from another tab without a toast', async () => {
    const s = setup(2);
    await expect(s.press()).resolves.toBe(false);
    expect(s.tab()).toBe(0);
    expect(s.toasts).toEqual([]);
  });

  it.each([
    ['within the window', 1500, true],
    ['exactly at the 2 s bound', 2000, true],
    ['just past the bound', 2001, false],
    ['three seconds later', 3000, false],
  ])('a second press on Home %s closes: %s', async (_name, gap, closes) => {
    const s = setup();
    await expect(s.press()).resolves.toBe(false);
    s.advance(gap);
    await expect(s.press()).resolves.toBe(closes);
    // A closing press shows no toast, while a late one counts as a new first press and shows it
    // again.
    expect(s.toasts).toEqual(closes ? [EXIT_TOAST] : [EXIT_TOAST, EXIT_TOAST]);
  });

  it('re-arms after a late press, and the next press within 2 s of it closes', async () => {
    const s = setup();
    await s.press();
    s.advance(3000);
    await expect(s.press()).resolves.toBe(false);
    s.advance(1000);
    await expect(s.press()).resolves.toBe(true);
  });

  // The press on tab 3 only goes Home and leaves the first press's time alone, so the last press,
  // 1000 ms after the first, still closes.
  it('keeps the arming across a tab change', async () => {
    const s = setup();
    await s.press();
    s.selectTab(3);
    s.advance(500);
    await expect(s.press()).resolves.toBe(false);
    expect(s.tab()).toBe(0);
    s.advance(500);
    await expect(s.press()).resolves.toBe(true);
    expect(s.toasts).toEqual([EXIT_TOAST]);
  });
});
