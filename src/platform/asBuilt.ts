import { createContext, useContext } from 'react';

/**
 * True while the app renders the web page's first frame as the build drew it: at build time,
 * and as the app takes that markup over in place (hydration), which must render what the build
 * rendered. What the build cannot know (the text size asked for, reduced motion, the window)
 * takes the build's values then; the app's next render, made right after, brings the real ones.
 */
export const AsBuiltContext = createContext(false);

export function useAsBuilt(): boolean {
  return useContext(AsBuiltContext);
}
