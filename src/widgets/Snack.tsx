import { Snackbar } from 'react-native-paper';

import { type SnackProps } from './snackProps';

/** A short message at the bottom of the app column. */
export function Snack({ visible, onDismiss, duration, children }: SnackProps) {
  return (
    <Snackbar visible={visible} onDismiss={onDismiss} duration={duration}>
      {children}
    </Snackbar>
  );
}
