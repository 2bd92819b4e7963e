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

// The app's root over the page's first frame, and the one beside it.
declare module 'react-dom/client' {
  import { type ReactNode } from 'react';

  export interface Root {
    render(node: ReactNode): void;
    unmount(): void;
  }

  export function createRoot(container: Element): Root;
  export function hydrateRoot(
    container: Element,
    node: ReactNode,
    options?: { onRecoverableError?: (error: unknown) => void },
  ): Root;
}
