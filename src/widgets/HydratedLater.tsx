import { type ReactNode, Suspense } from 'react';

/**
 * A part of the first screen the user can do without for a moment. Where the app takes the web
 * page's first frame over in place, React makes the rest of the screen the app's first and this
 * part after, a slice at a time, so the rest answers a tap sooner; a tap on this part makes React
 * take it over at once. Drawn anew (a phone, any later screen) it is nothing.
 *
 * Render it from a memoised component whose props hold still: new props before it is taken
 * over make React take it over at once, in that render.
 */
export function HydratedLater({ children }: { children: ReactNode }) {
  return <Suspense>{children}</Suspense>;
}
