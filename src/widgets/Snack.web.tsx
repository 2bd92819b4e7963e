import { lazy, Suspense } from 'react';

import { loadDeferredScreens } from '@/shell/loadDeferredScreens.web';

import { type SnackProps } from './snackProps';

// Paper arrives with the other screens' bundle; the first screen needs it only for a message.
const PaperSnack = lazy(() => loadDeferredScreens().then((m) => ({ default: m.PaperSnack })));

/** A short message at the bottom of the app column. */
export function Snack(props: SnackProps) {
  if (!props.visible) return null;
  return (
    <Suspense fallback={null}>
      <PaperSnack {...props} />
    </Suspense>
  );
}
