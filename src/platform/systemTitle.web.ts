/**
 * Sets the browser's document title; does nothing where no document exists.
 */
export function setSystemTitle(title: string): void {
  if (typeof document !== 'undefined') document.title = title;
}
