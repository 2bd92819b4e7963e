import MaterialIcons from '@/widgets/MaterialIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { argbToCss } from '@/theme/seedColor';
import { HYPHENATED_PROPS, HYPHENATED_STYLE } from '@/widgets/hyphenation';
import { HydratedLater } from '@/widgets/HydratedLater';

import { TABS } from './tabs';

interface Props {
  selectedIndex: number;
  seed: number;
  onSelect: (index: number) => void;
}

/**
 * The floating bottom navigation bar of the four tabs; memoised, as its page re-renders often.
 * Taken over after the screen above it on the web's first frame, whose heart is tapped first.
 */
export const NavBar = memo(function NavBar(props: Props) {
  return (
    <HydratedLater>
      <Bar {...props} />
    </HydratedLater>
  );
});

function Bar({ selectedIndex, seed, onSelect }: Props) {
  const insets = useSafeAreaInsets();
  const indicator = argbToCss(seed, 0.12);
  return (
    <View
      style={[styles.bar, { marginBottom: 12 + insets.bottom }]}
      role="navigation"
      testID="nav-bar"
    >
      <View style={styles.tabs} role="tablist">
        {TABS.map((tab, index) => {
          const selected = index === selectedIndex;
          return (
            <Pressable
              key={tab.label}
              style={styles.item}
              onPress={() => onSelect(index)}
              {...spaceSelects(() => onSelect(index))}
              role="tab"
              aria-label={tab.label}
              aria-selected={selected}
              android_ripple={{ color: indicator, borderless: true }}
            >
              <View style={[styles.indicator, selected && { backgroundColor: indicator }]}>
                <MaterialIcons
                  name={selected ? tab.selectedIcon : tab.icon}
                  size={24}
                  color={selected ? '#1d1b20' : '#49454f'}
                  aria-hidden
                />
              </View>
              <Text
                style={[styles.label, selected ? styles.labelSelected : styles.labelIdle]}
                // Grows half as much again at most: at twice the size "Categories" no longer
                // fits its quarter of a phone's width in one piece. The icons say the rest.
                maxFontSizeMultiplier={1.5}
                {...HYPHENATED_PROPS}
              >
                {tab.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Space selects a tab as Enter does. react-native-web presses with Space only what is a button;
 * phones have no such keys to handle.
 */
function spaceSelects(select: () => void): object {
  return {
    onKeyDown: (event: { key: string; preventDefault(): void }) => {
      if (event.key !== ' ') return;
      event.preventDefault();
      select();
    },
  };
}

const styles = StyleSheet.create({
  // 70 high at 100 %; taller when large text needs it.
  bar: {
    minHeight: 70,
    marginHorizontal: 12,
    borderRadius: 24,
    backgroundColor: '#ffffff',
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  tabs: { flex: 1, flexDirection: 'row', alignItems: 'stretch' },
  item: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 6,
    borderRadius: 24,
  },
  indicator: {
    width: 56,
    maxWidth: '100%',
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 3,
  },
  // Wraps inside its destination when the text is large.
  label: {
    ...HYPHENATED_STYLE,
    alignSelf: 'stretch',
    fontSize: 12,
    color: '#1d1b20',
    textAlign: 'center',
  },
  labelSelected: { fontWeight: '600' },
  labelIdle: { fontWeight: '500', color: '#49454f' },
});
