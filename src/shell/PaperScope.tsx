import { type ComponentType, type ReactNode, useMemo } from 'react';
import { PaperProvider } from 'react-native-paper';

import { appThemeFrom } from '@/theme/appTheme';
import { useSchemeColors } from '@/theme/schemeContext';

import { paperSettings } from './paperSettings';

/** Paper's theme and icons over the app's current scheme. */
export function PaperScope({ children }: { children: ReactNode }) {
  const scheme = useSchemeColors();
  const theme = useMemo(() => appThemeFrom(scheme), [scheme]);
  return (
    <PaperProvider theme={theme.paper} settings={paperSettings}>
      {children}
    </PaperProvider>
  );
}

/** A screen inside its own Paper scope, for screens drawn outside the app's stack. */
export function withPaperScope<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function Scoped(props: P) {
    return (
      <PaperScope>
        <Screen {...props} />
      </PaperScope>
    );
  }
  Scoped.displayName = `WithPaperScope(${Screen.displayName ?? Screen.name})`;
  return Scoped;
}
