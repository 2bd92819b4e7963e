import { useMemo } from 'react';
import { Snackbar, ThemeProvider } from 'react-native-paper';

import { appThemeFrom } from '@/theme/appTheme';
import { useSchemeColors } from '@/theme/schemeContext';

import { type SnackProps } from './snackProps';

/**
 * Paper's snack bar in the app's theme. Only the theme is provided: Paper's full provider adds a
 * full-size view that would catch the taps meant for the page under the message.
 */
export function PaperSnack({ visible, onDismiss, duration, children }: SnackProps) {
  const scheme = useSchemeColors();
  const theme = useMemo(() => appThemeFrom(scheme).paper, [scheme]);
  return (
    <ThemeProvider theme={theme}>
      <Snackbar visible={visible} onDismiss={onDismiss} duration={duration}>
        {children}
      </Snackbar>
    </ThemeProvider>
  );
}
