import { type ReactNode } from 'react';

/**
 * Paper is not in the browser's first bundle: the screens that use it bring their own provider
 * (see shell/deferredScreens.web.ts).
 */
export function PaperRoot({ children }: { children: ReactNode }) {
  return children;
}
