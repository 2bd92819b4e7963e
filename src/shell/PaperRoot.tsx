import { type ReactNode } from 'react';

import { PaperScope } from './PaperScope';

/** Phones load one bundle: one Paper provider over the whole app. */
export function PaperRoot({ children }: { children: ReactNode }) {
  return <PaperScope>{children}</PaperScope>;
}
