// The few calls of react-dom the app makes on the web (no types ship with it).
declare module 'react-dom' {
  import { type ReactNode } from 'react';

  export function createPortal(children: ReactNode, container: Element): ReactNode;
  export function flushSync(update: () => void): void;
}

// The build's render of the first frame.
declare module 'react-dom/server' {
  import { type ReactNode } from 'react';

  export function renderToString(node: ReactNode): string;
}
