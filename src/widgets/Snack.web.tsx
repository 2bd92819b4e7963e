import { type ComponentType, useEffect, useState } from 'react';

import { debugLog } from '@/platform/log';
import { cutForDisplay, textForm } from '@/utils/textForm';

import { type SnackProps } from './snackProps';

type SnackLoader = () => Promise<ComponentType<SnackProps>>;

// Paper arrives with the other screens' bundle; the first screen needs it only for a message.
// The shell, which knows that bundle, says how to fetch it.
let loadPaperSnack: SnackLoader | null = null;
let PaperSnack: ComponentType<SnackProps> | null = null;

/** How the snack bar's Paper view is fetched (the shell's second bundle). */
export function provideSnack(load: SnackLoader): void {
  loadPaperSnack = load;
}

/** A short message at the bottom of the app column. */
export function Snack(props: SnackProps) {
  const [Loaded, setLoaded] = useState(() => PaperSnack);
  const wanted = props.visible && Loaded === null;
  useEffect(() => {
    if (!wanted || loadPaperSnack === null) return;
    let live = true;
    loadPaperSnack().then(
      (snack) => {
        PaperSnack = snack;
        if (live) setLoaded(() => snack);
      },
      // The message is lost, not the app: the bundle is asked for again by the next one.
      (error: unknown) => debugLog('Error loading a message: ' + cutForDisplay(textForm(error))),
    );
    return () => {
      live = false;
    };
  }, [wanted]);
  if (!props.visible || Loaded === null) return null;
  return <Loaded {...props} />;
}
