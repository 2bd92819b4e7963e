import { useFocusEffect } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { onBackPress } from '@/platform/backButton';

import { NavBar } from './NavBar';
import { useRootState } from './rootContext';
import { TabBody } from './TabBody';
import { TABS } from './tabs';

/** The root page: background, app bar, the selected tab's body and the floating bar. */
export function RootTabsPage() {
  const { selectedIndex, selectTab, handleWillPop, seed } = useRootState();

  // The exit check belongs to the root page only; pushed pages use the stack's own back.
  useFocusEffect(
    useCallback(
      () => onBackPress(() => handleWillPop(selectedIndex)),
      [handleWillPop, selectedIndex],
    ),
  );

  return (
    <View style={styles.page}>
      <LinearGradient colors={PAGE_GRADIENT} style={StyleSheet.absoluteFill} pointerEvents="none" />
      <TabsAppBar title={TABS[selectedIndex].title} />
      <View style={styles.body}>
        <TabBody key={selectedIndex} index={selectedIndex} />
      </View>
      <NavBar selectedIndex={selectedIndex} seed={seed} onSelect={selectTab} />
    </View>
  );
}

// The page re-renders with every favourites change; the bar only when its title does.
const TabsAppBar = memo(function TabsAppBar({ title }: { title: string }) {
  return (
    <Appbar.Header mode="center-aligned" style={styles.appBar} elevated={false}>
      <Appbar.Content title={title} titleStyle={styles.title} />
    </Appbar.Header>
  );
});

const PAGE_GRADIENT = ['#FFF4E6', '#FFFBF5', '#FFFFFF'] as const;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'transparent' },
  appBar: { backgroundColor: 'transparent' },
  title: { fontWeight: '700' },
  body: { flex: 1 },
});
