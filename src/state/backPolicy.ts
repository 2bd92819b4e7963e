export const EXIT_WINDOW_MS = 2000;
export const EXIT_TOAST = 'Press back again to exit';

export interface BackPolicyDeps {
  selectTab: (index: number) => void;
  showToast: (message: string) => void;
  now: () => number;
}

/**
 * The root page's back check: back to Home first, then a second press within two seconds
 * (bound included) closes the app. The arming survives tab changes.
 */
export function createBackPolicy(
  deps: BackPolicyDeps,
): (selectedIndex: number) => Promise<boolean> {
  let lastBackPressed: number | undefined;
  return async (selectedIndex) => {
    if (selectedIndex !== 0) {
      deps.selectTab(0);
      return false;
    }
    const now = deps.now();
    if (lastBackPressed !== undefined && now - lastBackPressed <= EXIT_WINDOW_MS) return true;
    lastBackPressed = now;
    deps.showToast(EXIT_TOAST);
    return false;
  };
}
