import { LinearGradient } from 'expo-linear-gradient';
import { memo, type ReactNode, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '@/widgets/AppText';
import { headingLevel } from '@/widgets/headingLevel';
import { HydratedLater } from '@/widgets/HydratedLater';

import { NavBar } from './NavBar';
import { useRootState } from './rootContext';
import { TABS } from './tabs';
import { useRootBackHandler } from './useRootBackHandler';

interface Props {
  selectedIndex: number;
  onSelect: (index: number) => void;
  /** The selected tab's screen. */
  children: ReactNode;
}

/** The root page: background, app bar, the selected tab's body and the floating bar. */
export function RootTabsPage({ selectedIndex, onSelect, children }: Props) {
  const { handleWillPop, seed } = useRootState();

  useRootBackHandler(
    useCallback(() => handleWillPop(selectedIndex), [handleWillPop, selectedIndex]),
  );

  return (
    <View style={styles.page}>
      <LinearGradient colors={PAGE_GRADIENT} style={StyleSheet.absoluteFill} pointerEvents="none" />
      <TabsAppBar title={TABS[selectedIndex].title} />
      <View style={styles.body} role="main">
        {children}
      </View>
      <NavBar selectedIndex={selectedIndex} seed={seed} onSelect={onSelect} />
    </View>
  );
}

// A centred Material 3 top bar of plain views, so the first screen needs no Paper. The page
// re-renders with every favourites change; the bar only when its title does. It answers no
// tap: taken over after the screen below it.
const TabsAppBar = memo(function TabsAppBar({ title }: { title: string }) {
  return (
    <HydratedLater>
      <AppBar title={title} />
    </HydratedLater>
  );
});

function AppBar({ title }: { title: string }) {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.appBar, { paddingTop: insets.top, minHeight: 64 + insets.top }]}
      role="banner"
    >
      {/* Wraps rather than cut off when the text is large. */}
      <AppText variant="titleLarge" style={styles.title} {...headingLevel(1)}>
        {title}
      </AppText>
    </View>
  );
}

const PAGE_GRADIENT = ['#FFF4E6', '#FFFBF5', '#FFFFFF'] as const;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'transparent' },
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  title: { fontWeight: '700', textAlign: 'center', flexShrink: 1, paddingVertical: 8 },
  body: { flex: 1 },
});
