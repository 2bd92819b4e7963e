import { type ComponentType, useEffect, useState } from 'react';

import { debugLog } from '@/platform/log';
import { loadDeferredScreens } from '@/shell/loadDeferredScreens.web';
import { cutForDisplay, textForm } from '@/utils/textForm';

import { type SnackProps } from './snackProps';

// Paper arrives with the other screens' bundle; the first screen needs it only for a message.
let PaperSnack: ComponentType<SnackProps> | null = null;

/** A short message at the bottom of the app column. */
export function Snack(props: SnackProps) {
  const [Loaded, setLoaded] = useState(() => PaperSnack);
  const wanted = props.visible && Loaded === null;
  useEffect(() => {
    if (!wanted) return;
    let live = true;
    loadDeferredScreens().then(
      (m) => {
        PaperSnack = m.PaperSnack;
        if (live) setLoaded(() => m.PaperSnack);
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
