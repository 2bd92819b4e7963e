import { type ComponentType, lazy } from 'react';

/**
 * A screen fetched the first time it is shown, so the web build's first bundle holds only what
 * the home tab needs. Render it inside a Suspense boundary.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>) {
  return lazy(async () => ({ default: await load() }));
}
