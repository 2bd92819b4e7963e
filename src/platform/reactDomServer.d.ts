// The one call of react-dom's server rendering the build's first frame makes (no types ship).
declare module 'react-dom/server' {
  import { type ReactNode } from 'react';

  export function renderToString(node: ReactNode): string;
}
